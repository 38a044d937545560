import { environment } from '../environments/environment';

/** The app's fixed values. The built-in server addresses are build settings, read from the environment. */
export class Constants {
  static readonly AppVersion = 'V1.103.009';
  /** Storage key of the server domain list in the synchronous string store. */
  static readonly DomainsLocalStorageName = 'domains';
  /** The default country of a new address, and the only one with a states list. */
  static readonly CountryCodeUSA = 'US';
  /** The default signature device value that means "no signature". */
  static readonly NoSignatureSet = '2';
  /** What new URL fields start with. */
  static readonly SettingsEmptyUrlString = 'https://';

  static readonly SecureUrl: string = environment.secureServerUrl;
  static readonly SecureUploadServiceUrl: string = environment.secureUploadServiceUrl;
  static readonly DevUrl: string = environment.developmentServerUrl;
  static readonly DevUploadServiceUrl: string = environment.developmentUploadServiceUrl;
  /** Null in the build for devices, which has no "Localhost" domain. */
  static readonly LocalHostUrl: string | null = environment.localhostServerUrl;
  static readonly LocalHostUploadServiceUrl: string | null = environment.localhostUploadServiceUrl;
}
