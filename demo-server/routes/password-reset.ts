/**
 * Password reset of the stand-in server: the human-verification widget's public site key and the start of a
 * reset. The stand-in cannot ask the widget's vendor about a token, so it takes any non-empty token once: a
 * token sent a second time is refused, as the vendor refuses a spent one. Requests are kept in the
 * `passwordResets` table (no data file: emptied by every reset).
 *
 * State (settable through the control path):
 * - "passwordReset.siteKey": the site key answered; null answers without a key.
 */
import type { Db } from '../db';
import { HttpError, type Router } from '../router';

export const DEMO_SITE_KEY = 'demo-site-key';
export const VERIFICATION_FAILED = 'The verification has failed. Please try again.';

interface PasswordResetRequest {
  id: number;
  username: string;
  recaptchaResponse: string;
  accepted: boolean;
  at: string;
}

export function register(r: Router, db: Db): void {
  db.defaults({ 'passwordReset.siteKey': DEMO_SITE_KEY });
  const resets = db.table<PasswordResetRequest>('passwordResets');

  r.get('/api/users/recaptchaPublicKey', () => {
    const key = db.get<string | null>('passwordReset.siteKey', DEMO_SITE_KEY);
    return key === null ? {} : { key };
  });

  r.post('/api/users/resetPasswordStart', (req) => {
    const body = req.json<{ username?: unknown; recaptchaResponse?: unknown } | null>() ?? {};
    const username = typeof body.username === 'string' ? body.username : '';
    const token = typeof body.recaptchaResponse === 'string' ? body.recaptchaResponse : '';
    const spent = token !== '' && resets.some((reset) => reset.recaptchaResponse === token);
    const accepted = username.trim() !== '' && token !== '' && !spent;
    db.insert('passwordResets', { username, recaptchaResponse: token, accepted, at: new Date().toISOString() });
    if (username.trim() === '') throw HttpError.rest(400, 'Enter the e-mail address.');
    if (!accepted) throw HttpError.rest(400, VERIFICATION_FAILED);
    // Whether a user has this address is not told: the answer is the same either way.
    return undefined;
  });
}
