import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, inject } from '@angular/core';
import { Observable, defer, shareReplay, tap } from 'rxjs';
import { DomainService } from '../domain/domain';
import { idSegment, pathSegment } from '../http/uri-codec';
import { CaseLevelGrant } from './access.models';

/** The singular names of the records that carry case-level permissions. */
export type CaseLevelModelName = 'case' | 'item' | 'task' | 'person';

/** Fetches the case-level grants of one record; callers pass them on to the access checks. */
@Injectable({ providedIn: 'root' })
export class CaseLevelPermissionsProvider {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);

  getModelPermissions(modelName: CaseLevelModelName, id: number): Observable<CaseLevelGrant[]> {
    // An id that is no integer fails the stream rather than reaching another path.
    return defer(() =>
      this.http.get<CaseLevelGrant[]>(
        `${this.domains.defaultUrl}api/caseLevelPermissions/${pathSegment(modelName)}/${idSegment(id)}`,
      ),
    );
  }

  getCasePermissions(id: number): Observable<CaseLevelGrant[]> {
    return this.getModelPermissions('case', id);
  }

  getItemPermissions(id: number): Observable<CaseLevelGrant[]> {
    return this.getModelPermissions('item', id);
  }

  getTaskPermissions(id: number): Observable<CaseLevelGrant[]> {
    return this.getModelPermissions('task', id);
  }
}

/**
 * The grants for a view and everything inside it: the view provides this in place of the app's provider, and
 * every tab or widget that asks for the same record's grants gets the one answer instead of a request of its
 * own. A failed fetch is forgotten, so that the next ask tries again.
 */
@Injectable()
export class SharedCaseLevelPermissions {
  private readonly source = inject(CaseLevelPermissionsProvider, { skipSelf: true });
  private readonly answers = new Map<string, Observable<CaseLevelGrant[]>>();

  getModelPermissions(modelName: CaseLevelModelName, id: number): Observable<CaseLevelGrant[]> {
    return this.shared(modelName, id, () => this.source.getModelPermissions(modelName, id));
  }

  getCasePermissions(id: number): Observable<CaseLevelGrant[]> {
    return this.shared('case', id, () => this.source.getCasePermissions(id));
  }

  getItemPermissions(id: number): Observable<CaseLevelGrant[]> {
    return this.shared('item', id, () => this.source.getItemPermissions(id));
  }

  getTaskPermissions(id: number): Observable<CaseLevelGrant[]> {
    return this.shared('task', id, () => this.source.getTaskPermissions(id));
  }

  /** Drops every answer: the next ask of each record fetches again (the view does on each return to it). */
  forget(): void {
    this.answers.clear();
  }

  private shared(
    modelName: CaseLevelModelName,
    id: number,
    fetch: () => Observable<CaseLevelGrant[]>,
  ): Observable<CaseLevelGrant[]> {
    const key = `${modelName}/${id}`;
    const known = this.answers.get(key);
    if (known) return known;
    const answer: Observable<CaseLevelGrant[]> = defer(fetch).pipe(
      tap({
        error: () => {
          if (this.answers.get(key) === answer) this.answers.delete(key);
        },
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.answers.set(key, answer);
    return answer;
  }
}

/** What a view lists in its providers to share the grants among its tabs. */
export function provideSharedCaseLevelPermissions(): Provider[] {
  return [
    SharedCaseLevelPermissions,
    { provide: CaseLevelPermissionsProvider, useExisting: SharedCaseLevelPermissions },
  ];
}
