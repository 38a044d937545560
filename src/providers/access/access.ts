import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AccessType } from '../../models/access-type';
import { ModelType, modelTypeFromName } from '../../models/model-types';
import { KeyValueStore } from '../../native/key-value-store';
import { AuthProvider } from '../auth/auth';
import { DomainService } from '../domain/domain';
import { AccessKeys, AccessListEntry, CaseLevelGrant, UserAccessList } from './access.models';

/** The number of an access name (exact letter case), or null when the name is none ("none" is none). */
export function accessTypeFromName(name: string | null | undefined): AccessType | null {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(AccessType, name)) return null;
  const value = (AccessType as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? (value as AccessType) : null;
}

/**
 * Answers every question of whether the signed-in user may see or do something, from the access list of the
 * current office kept in the key-value store. Nothing is held in memory: each check reads the store afresh.
 */
@Injectable({ providedIn: 'root' })
export class AccessProvider {
  private readonly http = inject(HttpClient);
  private readonly domains = inject(DomainService);
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthProvider);

  readonly accessTypes = AccessType;
  readonly modelTypes = ModelType;

  /** The user's rights in the current office, as the server answers them. */
  getUac(): Promise<UserAccessList> {
    return firstValueFrom(this.http.get<UserAccessList>(this.domains.defaultUrl + 'api/access/getUserAccessList'));
  }

  /** The access-list load started last, until another starts. */
  private latestLoad: Promise<void> | null = null;

  /** Loads and stores the access list and the organization-administrator flag; a failed load keeps what was stored. */
  setUac(): Promise<void> {
    const load = this.loadUac();
    this.latestLoad = load;
    return load;
  }

  /**
   * Settles as the access-list load started last does (at once when none was started): for a caller that must
   * know whether the rights of an office just set have arrived.
   */
  latestUacLoad(): Promise<void> {
    return this.latestLoad ?? Promise.resolve();
  }

  private async loadUac(): Promise<void> {
    const answer = await this.getUac();
    await Promise.all([
      this.store.set(AccessKeys.uac, Array.isArray(answer?.uac) ? answer.uac : []),
      this.store.set(AccessKeys.isOrgAdmin, answer?.isOrgAdmin === true),
    ]);
  }

  /** Loads the list when none, or an empty one, is stored. */
  async tryReInitUac(): Promise<void> {
    const stored = await this.store.get<unknown>(AccessKeys.uac);
    if (!Array.isArray(stored) || stored.length === 0) await this.setUac();
  }

  async clearUac(): Promise<void> {
    await this.store.remove(AccessKeys.uac);
    await this.store.remove(AccessKeys.isOrgAdmin);
  }

  /** True only when the stored flag is the value true. */
  async isOrgAdmin(): Promise<boolean> {
    return (await this.store.get<unknown>(AccessKeys.isOrgAdmin)) === true;
  }

  /**
   * Whether the user may do `access` on `model` (names of `AccessType` and `ModelType`). With a grants list (an
   * empty one too) the record's case-level grants decide, else the access list.
   */
  hasAccess(model: string, access: string, grants?: CaseLevelGrant[] | null): Promise<boolean> {
    return grants ? this.hasCLPAccess(model, access, grants) : this.hasRegularAccess(model, access);
  }

  async hasRegularAccess(model: string, access: string): Promise<boolean> {
    if (this.auth.isUserAdmin()) return true;
    if (access === 'systemAdmin') return false;
    if (await this.isOrgAdmin()) return true;
    if (access === 'orgAdmin') return false;
    const list = await this.storedList();
    if (!list) return false;
    const modelTypeId = modelTypeFromName(model);
    const accessTypeId = accessTypeFromName(access);
    if (modelTypeId === null || accessTypeId === null) return false;
    // An owner-only right lets the user list the model too.
    const accepted = accessTypeId === AccessType.list ? [AccessType.list, AccessType.ifOwner] : [accessTypeId];
    return list.some((entry) => entry?.modelTypeId === modelTypeId && accepted.includes(entry?.accessTypeId));
  }

  async hasCLPAccess(model: string, access: string, grants: CaseLevelGrant[]): Promise<boolean> {
    if (this.auth.isUserAdmin()) return true;
    if (await this.isOrgAdmin()) return true;
    if (grants.length === 0) return this.hasRegularAccess(model, access);
    const grant = this.getCLPEntityGrant(grants, modelTypeFromName(model), accessTypeFromName(access));
    if (grant === undefined) return this.hasRegularAccess(model, access);
    return grant;
  }

  /**
   * The record's grant for a pair: the first entry with both numbers decides; no entry, or an entry without a
   * true grant, denies. Undefined only when a number is missing (the name was none).
   */
  getCLPEntityGrant(
    grants: CaseLevelGrant[],
    modelTypeId: number | null | undefined,
    accessTypeId: number | null | undefined,
  ): boolean | undefined {
    if (modelTypeId === null || modelTypeId === undefined || accessTypeId === null || accessTypeId === undefined)
      return undefined;
    const entry = grants.find((g) => g?.modelTypeId === modelTypeId && g?.accessTypeId === accessTypeId);
    return entry?.grant === true;
  }

  private async storedList(): Promise<AccessListEntry[] | null> {
    const stored = await this.store.get<unknown>(AccessKeys.uac);
    return Array.isArray(stored) ? (stored as AccessListEntry[]) : null;
  }
}
