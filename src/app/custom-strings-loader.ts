import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { Observable, defer, map, of } from 'rxjs';
import { AuthProvider } from '../providers/auth/auth';
import { DomainService } from '../providers/domain/domain';
import { TranslateLoader, TranslationObject, provideTranslateService } from '../providers/texts/texts';
import { AnswerAhead } from '../utils/answer-ahead';

export const CUSTOM_STRINGS_PATH = 'api/customstrings/asJSON';

/**
 * The request for the screen texts, one for the app: an office change asks for them beside the office's access
 * list (`askAhead`), and the load that follows the list takes that answer (`table`), so the texts still change
 * only when a load asks for them.
 */
@Injectable({ providedIn: 'root' })
export class CustomStringsRequest {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);
  private readonly auth = inject(AuthProvider);
  private readonly ahead = new AnswerAhead<TranslationObject>();

  /**
   * Sends the request now, with the sign-in and office of now; nothing while signed out. Answers a function that
   * withdraws the answer while no load has taken it.
   */
  askAhead(): () => void {
    if (!this.auth.isLoggedIn()) return () => undefined;
    return this.ahead.ask(this.auth.requestScope(), this.fetch());
  }

  /**
   * The table for a load that starts now: the answer asked for ahead under the same sign-in and office, else the
   * server's answer to a new request. Signed out there is nothing to ask (the server would refuse without a token).
   */
  table(): Observable<TranslationObject> {
    if (!this.auth.isLoggedIn()) {
      this.ahead.drop();
      return of({} as TranslationObject);
    }
    return this.ahead.take(this.auth.requestScope(), this.fetch());
  }

  private fetch(): Observable<TranslationObject> {
    return this.http
      .get<TranslationObject | null>(this.domains.defaultUrl + CUSTOM_STRINGS_PATH)
      .pipe(map((table) => table ?? {}));
  }
}

/**
 * Screen texts come from the organization's server once a user is signed in. Signed out the table is empty and
 * every key shows as itself. Every language gets the same table.
 */
@Injectable({ providedIn: 'root' })
export class CustomStringsLoader extends TranslateLoader {
  private readonly request = inject(CustomStringsRequest);

  getTranslation(_lang: string): Observable<TranslationObject> {
    // Decided when the load starts, not when the loader is asked for it.
    return defer(() => this.request.table());
  }
}

/**
 * The translation service with the server's texts. No language is chosen here: the root component picks "en"
 * once the platform is ready, and a key without a text shows as itself.
 */
export function provideCustomStrings(): Provider[] {
  return provideTranslateService(CustomStringsLoader);
}
