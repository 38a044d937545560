import { Directory } from '@capacitor/filesystem';
import { placeOf } from './file-system.capacitor';
import { POSITION_DENIED, POSITION_TIMEOUT, POSITION_UNAVAILABLE } from './geolocation';
import { toGeolocationError } from './geolocation.capacitor';

describe('device folders', () => {
  it.each([
    ['data', 'android', Directory.Data, ''],
    ['cache', 'ios', Directory.Cache, ''],
    ['downloads', 'android', Directory.ExternalStorage, 'Download'],
    ['pictures', 'android', Directory.ExternalStorage, 'DCIM/VEXA'],
    ['downloads', 'ios', Directory.Documents, ''],
    ['pictures', 'ios', Directory.Documents, ''],
  ] as const)('%s on %s lies in %s/%s', (folder, platform, directory, sub) => {
    expect(placeOf(folder, platform)).toEqual({ directory, sub });
  });
});

describe('position failures', () => {
  it.each([
    ['OS-PLUG-GLOC-0003', POSITION_DENIED, false],
    ['OS-PLUG-GLOC-0008', POSITION_DENIED, false],
    ['OS-PLUG-GLOC-0010', POSITION_TIMEOUT, false],
    ['OS-PLUG-GLOC-0007', POSITION_UNAVAILABLE, true],
    ['OS-PLUG-GLOC-0009', POSITION_UNAVAILABLE, true],
    ['OS-PLUG-GLOC-0002', POSITION_UNAVAILABLE, false],
    [undefined, POSITION_UNAVAILABLE, false],
  ])('plugin code %s becomes reason %i (services off: %s)', (code, reason, servicesOff) => {
    const error = toGeolocationError({ code, message: 'from the plugin' });
    expect(error).toMatchObject({ code: reason, servicesOff, message: 'from the plugin' });
  });
});
