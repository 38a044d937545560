/**
 * The user resource of the stand-in server: the session calls (user data, logged-in probe, current user,
 * sign-out), the user look-ups of the pickers and views, and the organization's on-premise file server.
 *
 * State (settable through the control path):
 * - "users.signatureConfig": the signature-device settings sent with the user data (null sends none).
 * - "users.signatureConfigLowerCase": send those settings with lower-case-first names.
 * - "opfs.server": the on-premise file server `{ name, url, authString }`, or null for none.
 */
import { endSession, requireAuth } from '../auth';
import type { Db } from '../db';
import type { DemoUser } from '../model';
import { HttpError, type Router } from '../router';

const DEFAULT_SIGNATURE_CONFIG = {
  DefaultSignatureDevice: '1',
  TopazSignatureDeviceSelected: false,
  TouchScreenSignatureDeviceSelected: true,
  NoSignatureDeviceSelected: true,
};

/** A tiny inline portrait, so the profile header has an inline photo to show for the first demo user. */
const INLINE_PHOTO =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32" fill="#3b6ea5"/>' +
      '<circle cx="32" cy="25" r="11" fill="#fff"/><rect x="14" y="40" width="36" height="18" rx="9" fill="#fff"/></svg>',
  ).toString('base64');

function lowerFirst(config: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(config).map(([k, v]) => [k.charAt(0).toLowerCase() + k.slice(1), v]));
}

function userId(text: string): number {
  const id = Number(text);
  if (!Number.isInteger(id)) throw HttpError.rest(400, 'The user id is not valid.');
  return id;
}

export function register(r: Router, db: Db): void {
  db.defaults({
    'users.signatureConfig': DEFAULT_SIGNATURE_CONFIG,
    'users.signatureConfigLowerCase': false,
    'opfs.server': null,
  });
  const users = db.table<DemoUser>('users');

  /** A user of the caller's organization. */
  function colleague(caller: DemoUser, id: string): DemoUser {
    const user = users.find((u) => u.id === userId(id) && u.organizationId === caller.organizationId);
    if (!user) throw HttpError.rest(404, 'User not found');
    return user;
  }

  function search(caller: DemoUser, text: string | undefined, showEmail: boolean) {
    const wanted = (text ?? '').trim().toLowerCase();
    const found = users
      .filter((u) => u.organizationId === caller.organizationId)
      .filter((u) => !wanted || u.name.toLowerCase().includes(wanted) || u.email.toLowerCase().includes(wanted))
      .map((u) => ({ id: u.id, text: showEmail ? `${u.name} (${u.email})` : u.name }));
    return { users: found };
  }

  r.post(
    '/api/users/userData',
    requireAuth(db, (_req, _res, { user }) => {
      const config = db.get<Record<string, unknown> | null>('users.signatureConfig', DEFAULT_SIGNATURE_CONFIG);
      return {
        id: user.id,
        organizationId: user.organizationId,
        officeId: user.officeId,
        dateFormat: user.dateFormat,
        dateTimeFormat: user.dateTimeFormat,
        idle: user.idle,
        timeout: user.timeout,
        isAdmin: user.isAdmin,
        signatureConfig: config && db.get('users.signatureConfigLowerCase', false) ? lowerFirst(config) : config,
      };
    }),
  );

  r.get(
    '/api/users/isloggedin',
    requireAuth(db, () => true),
  );

  r.get(
    '/api/users/currentuser',
    requireAuth(db, (_req, _res, { user }) => ({
      id: user.id,
      name: user.name,
      email: user.email,
      isAdmin: user.isAdmin,
      isOrgAdmin: user.isOrgAdmin,
    })),
  );

  r.post(
    '/api/users/logout',
    requireAuth(db, (_req, _res, { token }) => {
      endSession(db, token);
      return true;
    }),
  );

  r.get(
    '/api/users/view/:id',
    requireAuth(db, (req, _res, { user }) => {
      const found = colleague(user, req.params.id);
      return { displayedName: found.name, name: found.userName, email: found.email };
    }),
  );

  r.get(
    '/api/users/typeahead',
    requireAuth(db, (req, _res, { user }) => search(user, req.queryParam('search'), false)),
  );

  r.get(
    '/api/users/multiselecttypeahead',
    requireAuth(db, (req, _res, { user }) =>
      search(user, req.queryParam('search'), req.queryParam('showEmail') === 'true'),
    ),
  );

  r.get(
    '/api/users/:id/validateuser',
    requireAuth(db, (req, _res, { user }) => {
      const found = colleague(user, req.params.id);
      return { id: found.id, text: found.name };
    }),
  );

  r.get(
    '/api/users/:id/photo',
    requireAuth(db, (req, _res, { user }) => {
      const found = colleague(user, req.params.id);
      return found.id === 1
        ? { noPhotoAssigned: false, isLocalStorage: true, imageData: { cropData: INLINE_PHOTO }, tempUrl: null }
        : { noPhotoAssigned: true, isLocalStorage: false, imageData: null, tempUrl: null };
    }),
  );

  r.get(
    '/api/onpremisefiles/getOpfsWebServer',
    requireAuth(db, () => {
      const server = db.get<{ name: string; url: string; authString: string } | null>('opfs.server', null);
      // No server: an empty answer, as the organization's server gives.
      return server ?? undefined;
    }),
  );
}
