/*
 * Checks the shape of the server addresses taken from the environment without fixing the host
 * names, except localhost.
 */
import { Constants } from './constants';

describe('Constants', () => {
  it.each([
    ['SecureUrl', /^https:\/\/[^/:]+\/$/],
    ['SecureUploadServiceUrl', /^https:\/\/[^/:]+:443\/$/],
    ['DevUrl', /^https:\/\/[^/:]+\/$/],
    ['DevUploadServiceUrl', /^https:\/\/[^/:]+\/$/],
    ['LocalHostUrl', /^http:\/\/localhost:55571\/$/],
    ['LocalHostUploadServiceUrl', /^http:\/\/localhost:51746\/$/],
  ] as const)('%s has the scheme, port and path of its server', (name, form) => {
    expect(Constants[name]).toMatch(form);
  });

  it('keeps the upload services on hosts of their own', () => {
    // hostname leaves out the port, so two addresses that differ only by ':443' count as the same
    // host and fail.
    const host = (url: string) => new URL(url).hostname;
    expect(host(Constants.SecureUploadServiceUrl)).not.toBe(host(Constants.SecureUrl));
    expect(host(Constants.DevUploadServiceUrl)).not.toBe(host(Constants.DevUrl));
  });
});
