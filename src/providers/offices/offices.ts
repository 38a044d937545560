import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { LocalStore } from '../../native/local-store';
import { AccessProvider } from '../access/access';
import { UserData } from '../auth/auth.models';
import { EventsService } from '../events/events';
import { RestClient, api } from '../rest/rest-client';
import { OfficeKeys } from './office-keys';

/** One office as the server lists it; an office built from the user data has no name. */
export interface Office {
  id: number;
  name?: string;
  organizationId?: number;
}

/** The last office of one user on this device. Ids are null when no office was set at saving. */
export interface UserOfficeSettings {
  userId: number;
  currentOfficeId: number | null;
  currentOrganizationId: number | null;
  currentOfficeName: string;
}

// Kept apart so that the services below this one (the sign-in's) read the same keys without importing it.
export { OfficeKeys } from './office-keys';

/** The three office keys as stored, to put back as they were. */
type StoredOffice = Record<'currentOfficeId' | 'currentOfficeName' | 'currentOrganizationId', string | null>;

function isForbidden(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 403;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Keeps the current organization and office, lists the user's offices, and remembers each user's last office
 * on the device. Every setting of the current office publishes "office:changed". Like every REST client, a
 * request goes to the domain selected when it is subscribed.
 */
@Injectable({ providedIn: 'root' })
export class OfficesProvider extends RestClient {
  private readonly store = inject(LocalStore);
  private readonly events = inject(EventsService);
  // Looked up at the switch only: most users of the office keys never need the access list.
  private readonly injector = inject(Injector);

  /** The offices in which the user may work; the server judges the office named in the request's headers. */
  getUserOffices(): Observable<Office[]> {
    return this.get<Office[]>(api`access/offices`);
  }

  getUserAccessibleOffices(): Observable<Office[]> {
    return this.get<Office[]>(api`offices/accessibleToUser`);
  }

  /** The offices in which the user holds the model and access pair (such as "cases" and "update"). */
  getOfficesAccessibleToManage(model: string, access: string): Observable<Office[]> {
    return this.get<Office[]>(api`offices/accessibleToManage`, {
      query: [
        ['model', model],
        ['access', access],
      ],
    });
  }

  /** Stores the office's id and name and publishes "office:changed", also when the office was already current. */
  set currentOffice(office: Office) {
    this.store.setItem(OfficeKeys.currentOfficeId, String(office.id));
    this.store.setItem(OfficeKeys.currentOfficeName, office.name ?? '');
    this.events.publish('office:changed');
  }

  /** The current office's id; NaN when no office is set (it then equals no record's office id). */
  get currentOfficeId(): number {
    return parseInt(this.store.getItem(OfficeKeys.currentOfficeId) ?? '', 10);
  }

  /** The current office's name; null when none is stored. */
  get currentOfficeName(): string | null {
    return this.store.getItem(OfficeKeys.currentOfficeName);
  }

  /** Stores the name alone; publishes nothing. */
  set currentOfficeName(name: string) {
    this.store.setItem(OfficeKeys.currentOfficeName, name);
  }

  /** The current organization's id; NaN when none is set. */
  get currentOrgId(): number {
    return parseInt(this.store.getItem(OfficeKeys.currentOrganizationId) ?? '', 10);
  }

  /** Stores the organization alone: setting the office never changes it, so set this first. */
  set currentOrgId(id: number) {
    this.store.setItem(OfficeKeys.currentOrganizationId, String(id));
  }

  get isOrganizationSelected(): boolean {
    return !!this.store.getItem(OfficeKeys.currentOrganizationId);
  }

  /** Replaces this user's entry of the saved office settings with the office that is current now. */
  saveUserOfficeSettings(userId: number): void {
    const officeId = this.currentOfficeId;
    const organizationId = this.currentOrgId;
    const list = this.readUserOfficeSettings().filter((entry) => entry?.userId !== userId);
    list.push({
      userId,
      currentOfficeId: isId(officeId) ? officeId : null,
      currentOrganizationId: isId(organizationId) ? organizationId : null,
      currentOfficeName: this.currentOfficeName ?? '',
    });
    this.store.setItem(OfficeKeys.userOfficeSettings, JSON.stringify(list));
  }

  /**
   * The office switch: makes the office and its organization current, which publishes "office:changed" (the
   * root component then loads the office's access list), and resolves once that list is stored. When it cannot
   * be loaded the office that was current before is put back, without publishing again: the stored access list
   * and the menu are still that office's, and requests must not go out as an office whose rights the app does
   * not have. The failure is passed on.
   */
  async switchOffice(office: Office): Promise<void> {
    const before = this.storedOffice();
    if (office.organizationId !== undefined) this.currentOrgId = office.organizationId;
    this.currentOffice = office;
    try {
      await this.injector.get(AccessProvider).latestUacLoad();
    } catch (failure) {
      this.putBack(before);
      throw failure;
    }
  }

  private storedOffice(): StoredOffice {
    return {
      currentOfficeId: this.store.getItem(OfficeKeys.currentOfficeId),
      currentOfficeName: this.store.getItem(OfficeKeys.currentOfficeName),
      currentOrganizationId: this.store.getItem(OfficeKeys.currentOrganizationId),
    };
  }

  private putBack(stored: StoredOffice): void {
    for (const [key, value] of Object.entries(stored)) {
      if (value === null) this.store.removeItem(key);
      else this.store.setItem(key, value);
    }
  }

  clearCurrentOfficeSettings(): void {
    this.store.removeItem(OfficeKeys.currentOfficeId);
    this.store.removeItem(OfficeKeys.currentOfficeName);
    this.store.removeItem(OfficeKeys.currentOrganizationId);
  }

  /**
   * Puts the user's office back after sign-in: the office this user last had on this device when the server
   * still accepts it, else the user data's default office. Resolves with the office list when the saved office
   * was confirmed, else with nothing; no office request makes it fail.
   */
  async tryToRestoreUserOfficeSettings(userData: UserData): Promise<Office[] | undefined> {
    const entry = this.readUserOfficeSettings().find((e) => e?.userId === userData.id);
    // An entry saved while no office was set holds no ids to restore: it counts as no entry.
    if (!entry || !isId(entry.currentOfficeId) || !isId(entry.currentOrganizationId)) {
      this.clearCurrentOfficeSettings();
      await this.setOfficeSettingsFromUserDataAndCheckPermissions(userData);
      return undefined;
    }
    this.setCurrentOfficeSettingsFromFromCache(entry);
    try {
      // The interceptor names the office just set, so the server judges that office.
      return await firstValueFrom(this.getUserOffices());
    } catch (failure) {
      if (isForbidden(failure)) await this.setOfficeSettingsFromUserDataAndCheckPermissions(userData);
      return undefined;
    }
  }

  setCurrentOfficeSettingsFromFromCache(entry: UserOfficeSettings): void {
    this.currentOrgId = entry.currentOrganizationId as number;
    this.currentOffice = {
      id: entry.currentOfficeId as number,
      name: entry.currentOfficeName,
      organizationId: entry.currentOrganizationId as number,
    };
  }

  setOfficeSettingsFromUserData(userData: UserData): void {
    const organizationId = parseInt(String(userData.organizationId), 10);
    this.currentOrgId = organizationId;
    this.currentOffice = { id: parseInt(String(userData.officeId), 10), organizationId };
  }

  async setOfficeSettingsFromUserDataAndCheckPermissions(userData: UserData): Promise<void> {
    this.setOfficeSettingsFromUserData(userData);
    await this.verifyAccessToSelectedOfficeOrClear();
  }

  /** Asks the server about the current office; a 403 clears it. Never fails. */
  async verifyAccessToSelectedOfficeOrClear(): Promise<void> {
    try {
      await firstValueFrom(this.getUserOffices());
    } catch (failure) {
      if (isForbidden(failure)) this.clearCurrentOfficeSettings();
    }
  }

  /** The saved entries; text that is no JSON list (damaged or from elsewhere) counts as none saved. */
  private readUserOfficeSettings(): UserOfficeSettings[] {
    const text = this.store.getItem(OfficeKeys.userOfficeSettings);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as UserOfficeSettings[]) : [];
    } catch {
      return [];
    }
  }
}
