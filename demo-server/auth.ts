/**
 * Sign-in sessions of the stand-in server and the helpers that route modules use to find the signed-in user.
 * Tokens are JSON web tokens signed with HMAC-SHA256 under a key made fresh for every process, so the app can
 * decode their claims and nothing outside this run can forge one.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { DemoUser } from './model';
import type { DemoReply, DemoRequest, Handler } from './router';

const SIGNING_KEY = randomBytes(32);

export type Claims = Record<string, unknown>;

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

function sign(input: string): string {
  return createHmac('sha256', SIGNING_KEY).update(input).digest('base64url');
}

/** A signed JWT with these claims (`iat` added when absent). */
export function signToken(claims: Claims): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ iat: Math.floor(Date.now() / 1000), ...claims }));
  return `${header}.${payload}.${sign(`${header}.${payload}`)}`;
}

/** The claims of a token signed by this process, or `undefined` when malformed, forged or expired (`exp`). */
export function verifyToken(token: string): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts;
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
    if (typeof claims.exp === 'number' && claims.exp * 1000 < Date.now()) return undefined;
    return claims;
  } catch {
    return undefined;
  }
}

/** A row of the in-memory `sessions` table (no data file: emptied by every reset). */
export interface Session {
  id: number;
  userId: number;
  accessToken: string;
  refreshToken: string;
  deviceId: string;
  /** A session waiting for a second step (a passcode) does not authorize API calls. */
  pending: boolean;
  createdAt: string;
  /** Free room for the session's owner (office chosen, grant kind ...). */
  data: Record<string, unknown>;
}

export interface SessionOptions {
  deviceId?: string;
  /** Extra token claims (merged over the standard ones). */
  claims?: Claims;
  pending?: boolean;
  data?: Record<string, unknown>;
}

/** Standard claims of a user's access token. */
export function userClaims(user: DemoUser): Claims {
  return {
    sub: String(user.id),
    nameid: String(user.id),
    unique_name: user.userName,
    name: user.name,
    email: user.email,
    organizationId: String(user.organizationId),
    iss: 'vexa-demo-server',
  };
}

/** Opens a session for a user: a new access token (JWT) and refresh token, stored in `sessions`. */
export function issueSession(db: Db, user: DemoUser, options: SessionOptions = {}): Session {
  const session: Session = {
    id: db.nextId('sessions'),
    userId: user.id,
    accessToken: signToken({ ...userClaims(user), jti: randomUUID(), ...options.claims }),
    refreshToken: randomBytes(24).toString('base64url'),
    deviceId: options.deviceId ?? '',
    pending: options.pending ?? false,
    createdAt: new Date().toISOString(),
    data: { ...options.data },
  };
  db.table<Session>('sessions').push(session);
  return session;
}

/** Ends one session (by its access token). Returns whether there was one. */
export function endSession(db: Db, accessToken: string): boolean {
  const sessions = db.table<Session>('sessions');
  const index = sessions.findIndex((s) => s.accessToken === accessToken);
  if (index === -1) return false;
  sessions.splice(index, 1);
  return true;
}

/** Ends every session of a user (the "Kick-Out-User" sign-in does this); returns how many ended. */
export function endUserSessions(db: Db, userId: number): number {
  const sessions = db.table<Session>('sessions');
  const before = sessions.length;
  for (let i = sessions.length - 1; i >= 0; i--) if (sessions[i].userId === userId) sessions.splice(i, 1);
  return before - sessions.length;
}

/** The token of an `Authorization: Bearer <token>` header, or `undefined`. */
export function bearerToken(req: DemoRequest): string | undefined {
  const header = req.header('authorization');
  const m = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m?.[1];
}

export interface AuthContext {
  readonly user: DemoUser;
  readonly session: Session;
  readonly token: string;
  readonly claims: Claims;
}

/**
 * The signed-in user of a request: a valid token of this run whose session is open and not pending, and whose
 * user still exists. `undefined` otherwise.
 */
export function bearerUser(req: DemoRequest, db: Db): AuthContext | undefined {
  const token = bearerToken(req);
  if (!token) return undefined;
  const claims = verifyToken(token);
  if (!claims) return undefined;
  const session = db.table<Session>('sessions').find((s) => s.accessToken === token);
  if (!session || session.pending) return undefined;
  const user = db.find<DemoUser>('users', session.userId);
  if (!user) return undefined;
  return { user, session, token, claims };
}

export type AuthedHandler = (req: DemoRequest, res: DemoReply, auth: AuthContext) => unknown;

/** The answer the server gives to a call without a valid sign-in. */
export const UNAUTHORIZED_BODY = { message: 'Authorization has been denied for this request.' } as const;

/** Wraps a handler so that it runs only for a signed-in user; otherwise 401. */
export function requireAuth(db: Db, handler: AuthedHandler): Handler {
  return (req, res) => {
    const auth = bearerUser(req, db);
    if (!auth) {
      res.json(UNAUTHORIZED_BODY, 401);
      return;
    }
    return handler(req, res, auth);
  };
}

const SYSTEM_ADMIN_ACCESS = 7;

/**
 * Whether a user may do something: a system administrator may do everything, an organization administrator
 * everything but what needs system-administrator rights, anyone else what the access list holds.
 */
export function hasAccess(user: DemoUser, modelTypeId: number, accessTypeId: number): boolean {
  if (user.isAdmin) return true;
  if (user.isOrgAdmin && accessTypeId !== SYSTEM_ADMIN_ACCESS) return true;
  return user.access.some((a) => a.modelTypeId === modelTypeId && a.accessTypeId === accessTypeId);
}
