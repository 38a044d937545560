import { HttpClient, HttpHeaders } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Observable, firstValueFrom, from, map, of, switchMap, throwError } from 'rxjs';
import { LocalStore } from '../../native/local-store';
import { DomainService } from '../domain/domain';
import { pathSegment } from '../http/uri-codec';
import { type OpfsServerSettings, UserProvider } from '../user/user';
import { AnswerAhead } from '../../utils/answer-ahead';
import { isRecord } from '../../utils/records';
import { OfficeKeys } from '../offices/office-keys';
import { AuthKeys, USER_VALUE_KEYS_REMOVED_AT_SIGN_OUT } from './auth-keys';
import {
  AccessTokenClaims,
  CurrentUserRecord,
  PasscodePrompt,
  SignatureConfigurationWire,
  TokenGrantError,
  TokenReply,
  UserData,
} from './auth.models';
import { formBody } from './form-body';
import { SessionSecrets } from './session-secrets';

export const SETUP_MFA_MESSAGE = 'Please log in to web app and set up MFA first.';

/** Talks to the token endpoints and keeps the sign-in state on the device. */
/** Why a user-data answer that holds no record fails the sign-in. */
export const USER_DATA_UNREADABLE = 'The user data answer holds no user record';

/** The current office's keys, as the offices service writes them and the interceptor sends them. */
const OFFICE_KEYS = [OfficeKeys.currentOrganizationId, OfficeKeys.currentOfficeId] as const;

@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);
  private readonly store = inject(LocalStore);
  private readonly secrets = inject(SessionSecrets);
  private readonly users = inject(UserProvider);
  private readonly errorHandler = inject(ErrorHandler);
  /** The on-premise settings asked for while the office was still being confirmed (see `askOpfsSettingsAhead`). */
  private readonly opfsAhead = new AnswerAhead<OpfsServerSettings | null>();

  private url(path: string): string {
    return this.domains.defaultUrl + path;
  }

  /**
   * Password grant, with the passcode step when the server asks for one. Emits once, without a value, after
   * the sign-in values are stored; nothing is stored when any step fails.
   */
  login(username: string, password: string, kickOut: boolean, passcodePrompt: PasscodePrompt): Observable<void> {
    const body = this.grantBody([
      ['username', username],
      ['password', password],
      ['grant_type', 'password'],
    ]);
    return this.http.post<TokenReply>(this.url('mobile'), body, { headers: this.grantHeaders(kickOut) }).pipe(
      switchMap((reply) => {
        const claims = jwtDecode<AccessTokenClaims>(reply.access_token);
        if (claims.setupMfa === 'True') return throwError(() => new TokenGrantError({ error: SETUP_MFA_MESSAGE }));
        if (claims.requireMfa !== 'True') return of(reply);
        return from(passcodePrompt(String(claims.mfaToken ?? ''))).pipe(
          map((accessToken): TokenReply => ({ ...reply, access_token: accessToken })),
        );
      }),
      switchMap((reply) => from(this.setLoginInfo(reply))),
    );
  }

  /** Passcode grant; it always ends the user's sign-in on other devices. */
  loginMfa(mfaToken: string, code: string): Observable<TokenReply> {
    const body = this.grantBody([
      ['grant_type', 'mfa'],
      ['code', code],
      ['token', mfaToken],
    ]);
    return this.http.post<TokenReply>(this.url('MFA'), body, { headers: this.grantHeaders(true) });
  }

  /** SAML grant. The reply is not stored: the caller stores it with `setLoginInfo`. */
  loginExternal(samlSecurityId: string, kickOut: boolean): Observable<TokenReply> {
    const body = this.grantBody([
      ['grant_type', 'saml'],
      ['samlSecurityId', samlSecurityId],
    ]);
    return this.http.post<TokenReply>(this.url('Saml2'), body, { headers: this.grantHeaders(kickOut) });
  }

  /** The identity provider's sign-on address for an organization's GUID or alias. */
  getSignOnUrl(orgGuidOrAlias: string): Observable<string> {
    // The alias is typed by the user: one encoded segment, so it cannot reach another path.
    return this.http.get<string>(this.url(`Saml2/GetSignOnUrl/${pathSegment(orgGuidOrAlias)}`));
  }

  /** Stores the five sign-in values; resolves once the tokens are saved on the device. */
  async setLoginInfo(reply: TokenReply): Promise<void> {
    this.secrets.set(AuthKeys.accessToken, reply.access_token ?? '');
    this.secrets.set(AuthKeys.refreshToken, reply.refresh_token ?? '');
    this.store.setItem(AuthKeys.userId, String(reply.userId));
    this.store.setItem(AuthKeys.userName, reply.userName ?? '');
    this.store.setItem(AuthKeys.deviceId, reply.deviceId ?? '');
    await this.secrets.flush();
  }

  /** The stored user id; NaN when none is stored. */
  CurrentUserId(): number {
    return parseInt(this.store.getItem(AuthKeys.userId) ?? '', 10);
  }

  isLoggedIn(): boolean {
    return !!this.secrets.get(AuthKeys.accessToken);
  }

  /** The logged-in probe; only its failure (a 401) matters. */
  getIsUserLoggedIn(): Observable<unknown> {
    return this.http.get(this.url('api/users/isloggedin'));
  }

  /**
   * Signs out: the sign-out call is issued first, while the interceptor can still attach the token, and is not
   * awaited; then the tokens, user values and on-premise settings are removed. The device id stays.
   */
  logoutUser(): void {
    this.http.post(this.url('api/users/logout'), {}).subscribe({
      error: (failure: unknown) => this.errorHandler.handleError(failure),
    });
    this.clearLocalSignIn();
  }

  /** The device part of the sign-out, without telling the server: tokens, user values, on-premise settings. */
  clearLocalSignIn(): void {
    this.secrets.remove(AuthKeys.accessToken);
    this.secrets.remove(AuthKeys.refreshToken);
    for (const key of USER_VALUE_KEYS_REMOVED_AT_SIGN_OUT) this.store.removeItem(key);
    this.users.setOpfsServerSettings(null);
    // An answer still held carries the on-premise credential of the sign-in that ends.
    this.opfsAhead.drop();
  }

  /** Loads the user data and stores it before emitting it. */
  getUserInfo(): Observable<UserData> {
    return this.http.post<UserData>(this.url('api/users/userData'), {}).pipe(
      map((data) => {
        // A list or a text here would sign the user in without an office or a user id: every later request
        // would be refused. It fails as an unreadable answer does, before anything is stored.
        if (!isRecord(data)) throw new Error(USER_DATA_UNREADABLE);
        this.setUserInfo(data);
        return data;
      }),
    );
  }

  setUserInfo(data: UserData): void {
    this.store.setItem(AuthKeys.dateFormat, text(data.dateFormat));
    this.store.setItem(AuthKeys.dateTimeFormat, text(data.dateTimeFormat));
    this.store.setItem(AuthKeys.idle, text(data.idle));
    this.store.setItem(AuthKeys.timeout, text(data.timeout));
    this.store.setItem(AuthKeys.isAdmin, String(data.isAdmin === true));
    const config = data.signatureConfig;
    if (!config) return;
    const device = pick(config, 'DefaultSignatureDevice', 'defaultSignatureDevice');
    if (device === null || device === undefined) this.store.removeItem(AuthKeys.defaultSignatureDevice);
    else this.store.setItem(AuthKeys.defaultSignatureDevice, String(device));
    const flag = (value: unknown) => String(value === true);
    this.store.setItem(
      AuthKeys.topazSignatureDeviceSelected,
      flag(pick(config, 'TopazSignatureDeviceSelected', 'topazSignatureDeviceSelected')),
    );
    this.store.setItem(
      AuthKeys.touchScreenSignatureDeviceSelected,
      flag(pick(config, 'TouchScreenSignatureDeviceSelected', 'touchScreenSignatureDeviceSelected')),
    );
    this.store.setItem(
      AuthKeys.noSignatureDeviceSelected,
      flag(pick(config, 'NoSignatureDeviceSelected', 'noSignatureDeviceSelected')),
    );
  }

  /**
   * Loads and stores the on-premise file-server settings. An answer asked for ahead under the same sign-in and
   * office is stored instead of asking again.
   */
  async getOpfsSettings(): Promise<void> {
    const answer = this.opfsAhead.take(this.requestScope(), this.users.checkForOpfsWebServer());
    this.users.setOpfsServerSettings(await firstValueFrom(answer));
  }

  /**
   * Sends the on-premise settings' request now, with the office that is set now, for the next `getOpfsSettings`
   * to store; that one asks again when the sign-in or the office has changed meanwhile.
   */
  askOpfsSettingsAhead(): void {
    if (this.isLoggedIn()) this.opfsAhead.ask(this.requestScope(), this.users.checkForOpfsWebServer());
  }

  /**
   * What a request sent now is answered for: the server, the sign-in and the office that the interceptor names
   * in it. An answer asked for under another scope is another user's or another office's.
   */
  requestScope(): string {
    const office = OFFICE_KEYS.map((key) => this.store.getItem(key) ?? '');
    return JSON.stringify([this.domains.defaultUrl, this.secrets.get(AuthKeys.accessToken) ?? '', ...office]);
  }

  /** The user's idle minutes; NaN when none are stored. */
  idleMinutes(): number {
    return parseInt(this.store.getItem(AuthKeys.idle) ?? '', 10);
  }

  /** True only when the stored flag reads as JSON true. */
  isUserAdmin(): boolean {
    const stored = this.store.getItem(AuthKeys.isAdmin);
    if (stored === null) return false;
    try {
      return JSON.parse(stored) === true;
    } catch {
      return false;
    }
  }

  getCurrentUser(): Promise<CurrentUserRecord> {
    return firstValueFrom(this.http.get<CurrentUserRecord>(this.url('api/users/currentuser')));
  }

  private grantHeaders(kickOut: boolean): HttpHeaders {
    let headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    if (kickOut) headers = headers.set('Kick-Out-User', 'true');
    return headers;
  }

  /** A grant's fields followed by the device id and the offset from UTC (UTC minus local time, in minutes). */
  private grantBody(fields: [string, string][]): string {
    return formBody([
      ...fields,
      ['deviceId', this.store.getItem(AuthKeys.deviceId) ?? ''],
      ['timeZoneOffset', Math.trunc(new Date().getTimezoneOffset()) || 0],
    ]);
  }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function pick<U extends keyof SignatureConfigurationWire, L extends keyof SignatureConfigurationWire>(
  config: SignatureConfigurationWire,
  upper: U,
  lower: L,
): SignatureConfigurationWire[U] | SignatureConfigurationWire[L] {
  const first = config[upper];
  return first !== undefined && first !== null ? first : config[lower];
}
