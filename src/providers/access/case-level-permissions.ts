import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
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
