import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { LocalStore } from '../native/local-store';
import { AuthKeys } from '../providers/auth/auth-keys';
import { SessionSecrets } from '../providers/auth/session-secrets';
import { DomainService } from '../providers/domain/domain';
import { EventsService } from '../providers/events/events';
import { OfficeKeys } from '../providers/offices/office-keys';
import { Alerts } from '../providers/overlays/alerts';

/** The expired sign-in dialog is not shown again within this many seconds. */
const DIALOG_QUIET_SECONDS = 10;

/**
 * Adds the session headers to every request for the selected server while a user is signed in, and tells the
 * user when the server has ended the sign-in. Requests to any other host never carry the tokens.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly secrets = inject(SessionSecrets);
  private readonly store = inject(LocalStore);
  private readonly domains = inject(DomainService);
  private readonly alerts = inject(Alerts);
  private readonly events = inject(EventsService);

  /** Seconds since the epoch at which the dialog was last shown; null until the first one. */
  private seconds: number | null = null;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Headers are fixed here, when the request is issued: a request sent just before sign-out keeps its token.
    const accessToken = this.secrets.get(AuthKeys.accessToken);
    if (!accessToken || !this.isSessionServer(request.url)) return next.handle(request);

    const decorated = request.clone({
      setHeaders: {
        Authorization: `Bearer ${accessToken}`,
        RefreshToken: this.secrets.get(AuthKeys.refreshToken) ?? '',
        OrganizationId: this.store.getItem(OfficeKeys.currentOrganizationId) ?? '',
        OfficeId: this.store.getItem(OfficeKeys.currentOfficeId) ?? '',
      },
    });
    return next.handle(decorated).pipe(
      tap({
        error: (failure: unknown) => {
          if (!(failure instanceof HttpErrorResponse)) return;
          if (failure.status === 401) this.sessionExpired();
          else if (failure.status === 0 && failure.statusText === 'Unknown Error')
            console.error(`Request got no answer: ${failure.message}`);
        },
      }),
    );
  }

  /** True for addresses on the selected domain's API or upload service. */
  private isSessionServer(url: string): boolean {
    return [this.domains.defaultUrl, this.domains.defaultUploadServiceUrl].some((base) => {
      if (!base) return false;
      const root = base.endsWith('/') ? base : `${base}/`;
      return url.toLowerCase().startsWith(root.toLowerCase());
    });
  }

  private sessionExpired(): void {
    const now = Date.now() / 1000;
    if (this.seconds !== null && now - this.seconds <= DIALOG_QUIET_SECONDS) return;
    this.seconds = now;
    void this.showDialog();
  }

  /**
   * The server has ended the sign-in: the device must not stay signed in, so the sign-out runs however the
   * dialog closes ("OK", the back button, or anything else that dismisses it), not only on "OK".
   */
  private async showDialog(): Promise<void> {
    await this.alerts.ask({
      header: 'Session expired.',
      subHeader: "Click 'OK' to log out from all devices.",
      backdropDismiss: false,
      buttons: [{ text: 'OK' }],
    });
    this.events.publish('auth:logout');
  }
}

/** Registers the interceptor behind the HTTP client's own steps. */
export function provideAuthInterceptor(): Provider {
  return { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true };
}
