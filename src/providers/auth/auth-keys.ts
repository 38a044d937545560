/** The string-store keys of the sign-in and user values. */
export const AuthKeys = {
  accessToken: 'access-token',
  refreshToken: 'refresh-token',
  userId: 'userId',
  userName: 'userName',
  deviceId: 'deviceId',
  dateFormat: 'dateFormat',
  dateTimeFormat: 'dateTimeFormat',
  idle: 'idle',
  timeout: 'timeout',
  isAdmin: 'isAdmin',
  defaultSignatureDevice: 'signatureConfig.defaultSignatureDevice',
  topazSignatureDeviceSelected: 'signatureConfig.topazSignatureDeviceSelected',
  touchScreenSignatureDeviceSelected: 'signatureConfig.touchScreenSignatureDeviceSelected',
  noSignatureDeviceSelected: 'signatureConfig.noSignatureDeviceSelected',
} as const;

/** The on-premise file server's keys; the credential is a session secret. */
export const OpfsKeys = {
  name: 'opfs.name',
  url: 'opfs.url',
  authString: 'opfs.authString',
} as const;

/** User values removed at sign-out (the tokens are removed through the session secrets). The device id stays. */
export const USER_VALUE_KEYS_REMOVED_AT_SIGN_OUT = [
  AuthKeys.userId,
  AuthKeys.userName,
  AuthKeys.dateFormat,
  AuthKeys.dateTimeFormat,
  AuthKeys.idle,
  AuthKeys.timeout,
  AuthKeys.isAdmin,
  AuthKeys.defaultSignatureDevice,
  AuthKeys.topazSignatureDeviceSelected,
  AuthKeys.touchScreenSignatureDeviceSelected,
  AuthKeys.noSignatureDeviceSelected,
] as const;
