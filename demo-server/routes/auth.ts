/**
 * Token endpoints of the stand-in server: the password grant ("mobile") and the passcode grant ("MFA"), both
 * with form bodies. A user signed in on another device is refused with "user_is_logged_in" unless the request
 * carries "Kick-Out-User: true", which ends the other sessions.
 *
 * State (settable through the control path):
 * - "auth.setupMfaUserIds": ids of users who must set up the second factor first (their token says setupMfa).
 * - "auth.blockedIp": when true every password grant is refused as a blocked address.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { endUserSessions, issueSession, type Session } from '../auth';
import type { Db } from '../db';
import type { DemoUser } from '../model';
import { HttpError, type DemoRequest, type Router } from '../router';

const FORM = 'application/x-www-form-urlencoded';
/** Wrong passcodes a pending sign-in survives before the server drops it. */
const MAX_PASSCODE_TRIES = 5;

function tokenError(error: string, description: string, status = 400): HttpError {
  return new HttpError(status, { error, error_description: description });
}

/** Token endpoints take form bodies only: a JSON body would hide fields from the check below. */
function form(req: DemoRequest): Record<string, string> {
  const type = (req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== FORM) throw tokenError('invalid_request', `The body must be ${FORM}.`);
  return req.form;
}

function kickOut(req: DemoRequest): boolean {
  return (req.header('kick-out-user') ?? '').toLowerCase() === 'true';
}

function findUser(db: Db, name: string): DemoUser | undefined {
  const wanted = name.trim().toLowerCase();
  return db
    .table<DemoUser>('users')
    .find((u) => u.userName.toLowerCase() === wanted || u.email.toLowerCase() === wanted);
}

/** Open sessions of the user on other devices. */
function signedInElsewhere(db: Db, user: DemoUser, deviceId: string): Session[] {
  return db
    .table<Session>('sessions')
    .filter((s) => s.userId === user.id && !s.pending && (!deviceId || s.deviceId !== deviceId));
}

function tokenReply(session: Session, user: DemoUser) {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    token_type: 'bearer',
    userId: user.id,
    userName: user.userName,
    deviceId: session.deviceId,
  };
}

function removeSession(db: Db, session: Session): void {
  const sessions = db.table<Session>('sessions');
  const index = sessions.indexOf(session);
  if (index !== -1) sessions.splice(index, 1);
}

export function register(r: Router, db: Db): void {
  db.defaults({ 'auth.setupMfaUserIds': [], 'auth.blockedIp': false });

  r.post('/mobile', (req) => {
    const fields = form(req);
    if (fields.grant_type !== 'password')
      throw tokenError('unsupported_grant_type', 'The grant type is not supported.');
    if (db.get('auth.blockedIp', false)) throw tokenError('invalid_grant', 'ipaddress');
    const user = findUser(db, fields.username ?? '');
    if (!user || user.password !== (fields.password ?? ''))
      throw tokenError('invalid_grant', 'The user name or password is incorrect.');

    const deviceId = fields.deviceId || randomUUID();
    const elsewhere = signedInElsewhere(db, user, fields.deviceId ?? '');
    if (elsewhere.length > 0 && !kickOut(req)) throw tokenError('user_is_logged_in', 'The user is already logged in.');
    // What is left are this device's own earlier sessions (or, with the kick-out, every other one): one
    // session per user remains.
    endUserSessions(db, user.id);

    const setupMfa = db.get<number[]>('auth.setupMfaUserIds', []).includes(user.id);
    const requireMfa = user.requireMfa && !setupMfa;
    const mfaToken = requireMfa ? randomBytes(18).toString('base64url') : undefined;
    const session = issueSession(db, user, {
      deviceId,
      pending: setupMfa || requireMfa,
      claims: {
        setupMfa: setupMfa ? 'True' : 'False',
        requireMfa: requireMfa ? 'True' : 'False',
        ...(mfaToken ? { mfaToken } : {}),
      },
      data: {
        grant: 'password',
        mfaToken,
        passcodeTries: 0,
        timeZoneOffset: fields.timeZoneOffset,
        kickOut: kickOut(req),
      },
    });
    return tokenReply(session, user);
  });

  r.post('/MFA', (req) => {
    const fields = form(req);
    if (fields.grant_type !== 'mfa') throw tokenError('unsupported_grant_type', 'The grant type is not supported.');
    const pending = db
      .table<Session>('sessions')
      .find((s) => s.pending && typeof s.data.mfaToken === 'string' && s.data.mfaToken === fields.token);
    const user = pending ? db.find<DemoUser>('users', pending.userId) : undefined;
    if (!pending || !user) throw tokenError('invalid_grant', 'The sign-in has expired. Please sign in again.');
    if (!user.mfaCode || fields.code !== user.mfaCode) {
      const tries = Number(pending.data.passcodeTries ?? 0) + 1;
      pending.data.passcodeTries = tries;
      if (tries >= MAX_PASSCODE_TRIES) removeSession(db, pending);
      throw tokenError('invalid_grant', 'Invalid code.');
    }
    // The passcode grant always ends the user's other sessions.
    endUserSessions(db, user.id);
    const session = issueSession(db, user, {
      deviceId: fields.deviceId || pending.deviceId,
      claims: { setupMfa: 'False', requireMfa: 'False' },
      data: { grant: 'mfa', timeZoneOffset: fields.timeZoneOffset },
    });
    // The app keeps the password grant's refresh token; the session must accept it.
    session.refreshToken = pending.refreshToken;
    return tokenReply(session, user);
  });
}
