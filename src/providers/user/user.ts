import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LocalStore } from '../../native/local-store';
import { AuthKeys, OpfsKeys } from '../auth/auth-keys';
import { SessionSecrets } from '../auth/session-secrets';
import { RestClient, api } from '../rest/rest-client';

/** The organization's on-premise file server. */
export interface OpfsServerSettings {
  /** A non-empty name marks a server as configured. */
  name: string;
  url: string;
  /** The credential handed to that server; kept as a session secret. */
  authString: string;
}

/** Which signature devices the organization allows, and the default one ("2" means no signature). */
export interface SignatureConfiguration {
  DefaultSignatureDevice: string | null;
  TopazSignatureDeviceSelected: boolean;
  TouchScreenSignatureDeviceSelected: boolean;
  NoSignatureDeviceSelected: boolean;
}

/** A user in the look-up answers. */
export interface UserEntry {
  id: number;
  text: string;
}

/** The answer of the user view. */
export interface UserView {
  displayedName: string;
  name: string;
  email: string;
}

export interface UserListAnswer {
  users: UserEntry[];
}

/** The answer of the photo call. */
export interface UserPhoto {
  noPhotoAssigned: boolean;
  isLocalStorage: boolean;
  imageData?: { cropData?: string } | null;
  tempUrl?: string | null;
}

/**
 * The client of the user look-ups, and keeper of the on-premise and signature-device settings. Like every REST
 * client, a request goes to the domain selected when it is subscribed.
 */
@Injectable({ providedIn: 'root' })
export class UserProvider extends RestClient {
  private readonly store = inject(LocalStore);
  private readonly secrets = inject(SessionSecrets);

  /** The on-premise file server of the organization; null (an empty answer) when it has none. */
  checkForOpfsWebServer(): Observable<OpfsServerSettings | null> {
    return this.get<OpfsServerSettings | null>(api`onpremisefiles/getOpfsWebServer`);
  }

  /** Stores the three values; an empty answer removes them. */
  setOpfsServerSettings(settings?: OpfsServerSettings | null): void {
    if (!settings || Object.keys(settings).length === 0) {
      this.store.removeItem(OpfsKeys.name);
      this.store.removeItem(OpfsKeys.url);
      this.secrets.remove(OpfsKeys.authString);
      return;
    }
    this.store.setItem(OpfsKeys.name, settings.name ?? '');
    this.store.setItem(OpfsKeys.url, settings.url ?? '');
    this.secrets.set(OpfsKeys.authString, settings.authString ?? '');
  }

  /** The stored on-premise settings, or null when no server name is stored. */
  getOfpsServerSettings(): OpfsServerSettings | null {
    const name = this.store.getItem(OpfsKeys.name);
    if (!name) return null;
    return {
      name,
      url: this.store.getItem(OpfsKeys.url) ?? '',
      authString: this.secrets.get(OpfsKeys.authString) ?? '',
    };
  }

  /** The signature-device settings stored at sign-in; a flag is true only when stored as exactly "true". */
  getSignatureConfiguration(): SignatureConfiguration {
    const flag = (key: string) => this.store.getItem(key) === 'true';
    return {
      DefaultSignatureDevice: this.store.getItem(AuthKeys.defaultSignatureDevice),
      TopazSignatureDeviceSelected: flag(AuthKeys.topazSignatureDeviceSelected),
      TouchScreenSignatureDeviceSelected: flag(AuthKeys.touchScreenSignatureDeviceSelected),
      NoSignatureDeviceSelected: flag(AuthKeys.noSignatureDeviceSelected),
    };
  }

  getUserView(userId: number): Observable<UserView> {
    return this.get<UserView>(api`users/view/${userId}`);
  }

  typeahead(search: string): Observable<UserListAnswer> {
    return this.get<UserListAnswer>(api`users/typeahead`, {
      query: [
        ['hideOverlay', 'true'],
        ['search', search],
      ],
    });
  }

  /** The entry of one user, as the pickers show it. */
  validateUser(userId: number): Observable<UserEntry> {
    return this.get<UserEntry>(api`users/${userId}/validateuser`);
  }

  getMultiSelectTypeahead(search: string): Observable<UserListAnswer> {
    return this.get<UserListAnswer>(api`users/multiselecttypeahead`, {
      query: [
        ['search', search],
        ['showEmail', 'true'],
      ],
    });
  }

  /** The public site key of the human-verification widget. */
  getRecaptchaKey(): Observable<{ key: string }> {
    return this.get<{ key: string }>(api`users/recaptchaPublicKey`);
  }

  resetPasswordStart(username: string, recaptchaResponse: string): Observable<unknown> {
    return this.post(api`users/resetPasswordStart`, { username, recaptchaResponse });
  }

  getProfilePhotoUrl(userId: number): Observable<UserPhoto> {
    return this.get<UserPhoto>(api`users/${userId}/photo`);
  }
}
