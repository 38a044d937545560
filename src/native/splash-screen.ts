/** The launch screen shown until the app is ready. */
export abstract class SplashScreenService {
  abstract hide(): Promise<void>;
}
