/**
 * SAML sign-in of the stand-in server, with a small identity provider of its own on the API port.
 *
 * The flow, as the app sees it:
 * 1. GET "Saml2/GetSignOnUrl/{guid or alias}" answers the identity provider's sign-on address (a JSON string);
 *    an unknown organization answers 404.
 * 2. "saml-idp/sign-in" is the identity provider's page: an e-mail field, "Sign in" and "Cancel". It stands for
 *    an outside host, so it does not announce its loads to the app's browser build (which cannot watch other
 *    origins); its form posts to the server's assertion consumer, "Saml2/Acs".
 * 3. "Saml2/Acs" redirects to "login/external?samlSecurityId=..." for a user of the organization with that
 *    e-mail address, to "login/external?error=..." when the user cancelled, and otherwise stays on a page of its
 *    own (the app then reports that no user has that e-mail address).
 * 4. "login/external" (and the page of step 3 that stays) announce their address to the window that shows them
 *    (its parent frame, or an opener), as the in-app browser's browser build expects of cooperating pages.
 * 5. POST "Saml2" trades the one-time security id (form body, `grant_type` "saml") for tokens. A user signed in
 *    on another device is refused with `error_description` "user_is_logged_in" (the id stays valid for the
 *    retry), unless the request carries "Kick-Out-User: true".
 *
 * Security ids live in the `samlSecurityIds` table (no data file: emptied by every reset).
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { endUserSessions, issueSession, type Session } from '../auth';
import type { RouteContext } from '../context';
import type { Db } from '../db';
import type { DemoUser, Organization } from '../model';
import { HttpError, type DemoReply, type DemoRequest, type Router } from '../router';

const FORM = 'application/x-www-form-urlencoded';
const HTML = 'text/html; charset=utf-8';
export const CANCELLED_ERROR = 'The sign-in was cancelled at the identity provider.';

interface SamlSecurityId {
  id: number;
  securityId: string;
  userId: number;
  used: boolean;
  createdAt: string;
}

function tokenError(error: string, description: string, status = 400): HttpError {
  return new HttpError(status, { error, error_description: description });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small page that tells the app's in-app browser (its parent or opener window) which address it shows. */
function announcingPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; padding: 16px">${body}
<script>
  (function () {
    var message = { vexaInAppBrowser: 'load', url: location.href };
    var target = window.opener || (window.parent !== window ? window.parent : null);
    if (target) target.postMessage(message, '*');
  })();
</script>
</body></html>`;
}

function identityProviderPage(org: Organization, acsUrl: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Demo identity provider</title></head>
<body style="font-family: sans-serif; padding: 16px">
<h1>Demo identity provider</h1>
<p>Sign in to ${escapeHtml(org.name)}.</p>
<form method="post" action="${escapeHtml(acsUrl)}">
  <input type="hidden" name="org" value="${escapeHtml(org.alias)}">
  <label>Email <input name="email" type="email" autocomplete="off"></label>
  <button type="submit" name="action" value="signin">Sign in</button>
  <button type="submit" name="action" value="cancel">Cancel</button>
</form>
</body></html>`;
}

function html(res: DemoReply, page: string, status = 200): void {
  res.header('Cache-Control', 'no-store');
  res.text(page, status, HTML);
}

export function register(r: Router, db: Db, ctx: RouteContext): void {
  const organizations = db.table<Organization>('organizations');
  const users = db.table<DemoUser>('users');
  const securityIds = db.table<SamlSecurityId>('samlSecurityIds');

  function organization(guidOrAlias: string): Organization | undefined {
    const wanted = guidOrAlias.trim().toLowerCase();
    return organizations.find((o) => o.guid.toLowerCase() === wanted || o.alias.toLowerCase() === wanted);
  }

  r.get('/Saml2/GetSignOnUrl/:org', (req) => {
    const org = organization(req.params.org);
    if (!org) throw HttpError.rest(404, 'Organization not found');
    return `${ctx.apiUrl}saml-idp/sign-in?org=${encodeURIComponent(org.alias)}`;
  });

  r.get('/saml-idp/sign-in', (req, res) => {
    const org = organization(req.queryParam('org') ?? '');
    if (!org) {
      html(res, '<!doctype html><title>Unknown organization</title><p>Unknown organization.</p>', 404);
      return;
    }
    html(res, identityProviderPage(org, `${ctx.apiUrl}Saml2/Acs`));
  });

  r.post('/Saml2/Acs', (req, res) => {
    const fields = req.form;
    const end = `${ctx.apiUrl}login/external`;
    if (fields.action === 'cancel') {
      res.header('Location', `${end}?error=${encodeURIComponent(CANCELLED_ERROR)}`).status(302);
      return;
    }
    const org = organization(fields.org ?? '');
    const email = (fields.email ?? '').trim().toLowerCase();
    const user = org && users.find((u) => u.organizationId === org.id && u.email.toLowerCase() === email);
    if (!user) {
      // The identity provider vouched for someone the server does not know: no redirect to the end of the flow.
      html(res, announcingPage('Sign-in', '<p>No VEXA user has this e-mail address.</p>'));
      return;
    }
    const row = db.insert('samlSecurityIds', {
      securityId: randomBytes(18).toString('base64url'),
      userId: user.id,
      used: false,
      createdAt: new Date().toISOString(),
    });
    res.header('Location', `${end}?samlSecurityId=${encodeURIComponent(row.securityId)}`).status(302);
  });

  r.get('/login/external', (_req, res) => {
    html(res, announcingPage('Signing in', '<p>Signing in to VEXA…</p>'));
  });

  r.post('/Saml2', (req: DemoRequest) => {
    const type = (req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== FORM) throw tokenError('invalid_request', `The body must be ${FORM}.`);
    const fields = req.form;
    if (fields.grant_type !== 'saml') throw tokenError('unsupported_grant_type', 'The grant type is not supported.');
    const row = securityIds.find((s) => s.securityId === fields.samlSecurityId && !s.used);
    const user = row ? users.find((u) => u.id === row.userId) : undefined;
    if (!row || !user) throw tokenError('invalid_grant', 'The SAML sign-in has expired. Please sign in again.');

    const deviceId = fields.deviceId || randomUUID();
    const kickOut = (req.header('kick-out-user') ?? '').toLowerCase() === 'true';
    const elsewhere = db
      .table<Session>('sessions')
      .some((s) => s.userId === user.id && !s.pending && (!fields.deviceId || s.deviceId !== fields.deviceId));
    if (elsewhere && !kickOut) throw tokenError('invalid_grant', 'user_is_logged_in');

    row.used = true;
    endUserSessions(db, user.id);
    const session = issueSession(db, user, {
      deviceId,
      claims: { setupMfa: 'False', requireMfa: 'False' },
      data: { grant: 'saml', timeZoneOffset: fields.timeZoneOffset, kickOut },
    });
    return {
      access_token: session.accessToken,
      refresh_token: session.refreshToken,
      token_type: 'bearer',
      userId: user.id,
      userName: user.userName,
      deviceId: session.deviceId,
    };
  });
}
