import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideNative } from '../native/native.providers';
import { provideSessionSecrets } from '../providers/auth/session-secrets';
import { AppErrorHandler } from './app-error-handler';
import { provideAuthInterceptor } from './auth.interceptor';
import { provideCustomStrings } from './custom-strings-loader';
import { provideIdleTimer } from './idle-timer';
import { provideIonic } from './ionic.providers';
import { provideLineInterceptor } from './line.interceptor';
import { provideComponentPages } from './pages';

/** The app's wiring: every app-wide provider is listed here. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Overlay messages are plain text: server texts shown in alerts and toasts must never render as markup.
    // Navigation data reaches the pages' signal inputs through setInput.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    // Uncaught errors and unhandled promise rejections reach the app's error handler.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideHttpClient(withInterceptorsFromDi()),
    ...provideNative(),
    provideAuthInterceptor(),
    // After the session step: nearest the line, so that a time-out looks to every step above like a dropped line.
    provideLineInterceptor(),
    provideSessionSecrets(),
    provideIdleTimer(),
    // Screen texts from the server once signed in; a key without a text shows as itself.
    provideCustomStrings(),
    provideComponentPages(),
  ],
};
