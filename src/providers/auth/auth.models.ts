/** The JSON answer of the three token grants. */
export interface TokenReply {
  /** A JSON web token whose claims the app reads (never verifies). */
  access_token: string;
  refresh_token: string;
  userId: number;
  userName: string;
  /** The id under which the server knows this device; sent back with every later grant. */
  deviceId: string;
}

/** The error body of a refused grant. */
export interface TokenErrorBody {
  error?: string;
  error_description?: string;
}

/** A sign-in refusal raised on the device, shaped like a refused grant: the sign-in page reads `error.error`. */
export class TokenGrantError extends Error {
  readonly error: TokenErrorBody;
  constructor(error: TokenErrorBody) {
    super(error.error ?? error.error_description ?? 'Sign-in refused');
    this.name = 'TokenGrantError';
    this.error = error;
  }
}

/** The claims of the access token that the app reads. */
export interface AccessTokenClaims {
  setupMfa?: string;
  requireMfa?: string;
  mfaToken?: string;
}

/** The signature-device settings of the user's organization, as the server may send them (either letter case). */
export interface SignatureConfigurationWire {
  DefaultSignatureDevice?: string | number | null;
  TopazSignatureDeviceSelected?: boolean | null;
  TouchScreenSignatureDeviceSelected?: boolean | null;
  NoSignatureDeviceSelected?: boolean | null;
  defaultSignatureDevice?: string | number | null;
  topazSignatureDeviceSelected?: boolean | null;
  touchScreenSignatureDeviceSelected?: boolean | null;
  noSignatureDeviceSelected?: boolean | null;
}

/** The answer of "api/users/userData". */
export interface UserData {
  id: number;
  organizationId: number | string;
  officeId: number | string;
  dateFormat: string;
  dateTimeFormat: string;
  /** Minutes without activity after which the user is signed out. */
  idle: number;
  timeout: number;
  isAdmin: boolean;
  signatureConfig?: SignatureConfigurationWire | null;
}

/** The answer of "api/users/currentuser" (the fields the app reads). */
export interface CurrentUserRecord {
  id: number;
  name: string;
  isAdmin: boolean;
  isOrgAdmin: boolean;
}

/** Given the `mfaToken` claim, asks the user for the passcode and resolves with the passcode grant's access token. */
export type PasscodePrompt = (mfaToken: string) => Promise<string>;
