import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideSessionSecrets } from '../providers/auth/session-secrets';
import { provideAuthInterceptor } from './auth.interceptor';
import { provideIdleTimer } from './idle-timer';

/** The app's wiring: every app-wide provider is listed here. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    provideAuthInterceptor(),
    provideSessionSecrets(),
    provideIdleTimer(),
  ],
};
