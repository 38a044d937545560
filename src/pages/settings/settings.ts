import { Component, DestroyRef, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Pages } from '../../app/pages';
import { Constants } from '../../models/constants';
import { AuthProvider } from '../../providers/auth/auth';
import { DomainService, ServerDomain } from '../../providers/domain/domain';
import { EventsService } from '../../providers/events/events';
import { FingerprintProvider } from '../../providers/fingerprint/fingerprint';
import { NavService, SessionAware } from '../../providers/nav/nav';
import { Alerts } from '../../providers/overlays/alerts';
import { SamlSettingsProvider } from '../../providers/saml-settings/saml-settings';
import { ToastService } from '../../providers/toast/toast';
import { canDelete, domainCompareFn, selectedOf, withOnlySelected, withoutSelected } from './domain-rules';
import { TrailingDelay } from '../../utils/trailing-delay';

export const DOMAIN_CHANGED_TEXT = 'Domain changed';
/** How long the organization field waits after the last key before it stores its text. */
export const ORGANIZATION_SAVE_DELAY_MS = 200;

const OK = 'ok';

function emptyDomain(): ServerDomain {
  return { name: '', url: '', uploadServiceUrl: '', selected: true };
}

/**
 * The device settings: the server domains (choose, add, delete), fingerprint and SAML sign-in, and the app
 * version. Signed in or not, the screen is the same; signed in, a change or deletion of the selected domain
 * first signs the user out, at the domain where the sign-in was made.
 */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonCheckbox,
    IonInput,
  ],
})
export class SettingsPage implements OnInit, SessionAware {
  private readonly domainService = inject(DomainService);
  private readonly auth = inject(AuthProvider);
  private readonly saml = inject(SamlSettingsProvider);
  private readonly fingerprint = inject(FingerprintProvider);
  private readonly toast = inject(ToastService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(Alerts);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** The page's own copy of the list; every change is made here and then stored whole. */
  readonly domains = signal<ServerDomain[]>([]);
  readonly selectedDomain = signal<ServerDomain>(emptyDomain());
  readonly fingerprintUse = signal(false);
  readonly isSamlAuthEnabled = signal(false);
  readonly samlDefaultOrgGuidOrAlias = signal('');
  readonly appVersion = Constants.AppVersion;
  endsSession = false;

  protected readonly domainCompareFn = domainCompareFn;
  protected readonly canDelete = () => canDelete(this.domains());

  /** Belongs to the page object and outlives the page's view: a change made just before leaving is still stored. */
  private readonly organizationSave = new TrailingDelay(ORGANIZATION_SAVE_DELAY_MS, () => {
    this.saml
      .setSamlDefaultOrgGuidOrAlias(this.samlDefaultOrgGuidOrAlias())
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  });
  private stopWaitingForNewDomain: (() => void) | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopWaitingForNewDomain?.());
  }

  ngOnInit(): void {
    void this.load().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  private async load(): Promise<void> {
    this.refreshFingerprintUse();
    this.reloadDomains();
    this.isSamlAuthEnabled.set(await this.saml.getIsSamlAuthenticationEnabled());
    this.samlDefaultOrgGuidOrAlias.set((await this.saml.getSamlDefaultOrgGuidOrAlias()) ?? '');
  }

  private reloadDomains(): void {
    const domains = this.domainService.getDomains();
    this.domains.set(domains);
    this.selectedDomain.set(selectedOf(domains) ?? emptyDomain());
  }

  // ---- domains ------------------------------------------------------------------------------------------

  /** The user picked an entry of the choice. */
  protected onDomainChosen(chosen: ServerDomain | null | undefined): void {
    if (!chosen || domainCompareFn(chosen, selectedOf(this.domains()))) return;
    this.selectedDomain.set(chosen);
    void this.changeSelectedDomain().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  async changeSelectedDomain(): Promise<void> {
    if (!this.auth.isLoggedIn()) {
      this.storeSelection();
      this.toast.message(DOMAIN_CHANGED_TEXT);
      return;
    }
    const confirmed = await this.confirm(
      'Changing Selected Domain',
      'Changing the selected domain will require you to relogin to the system.  Continue?',
    );
    if (confirmed) this.doChangeSelectedDomainAndLogout(true);
    else this.cancelChangeSelectedDomain();
  }

  /** With sign-out, the sign-out request leaves for the old domain before the new selection is stored. */
  doChangeSelectedDomainAndLogout(logout: boolean): void {
    if (logout) this.signOut();
    this.storeSelection();
  }

  /** Signs out at the domain of the sign-in; this page has then done its work and is not brought back. */
  private signOut(): void {
    this.endsSession = true;
    this.events.publish('auth:logout');
  }

  cancelChangeSelectedDomain(): void {
    this.selectedDomain.set(selectedOf(this.domains()) ?? emptyDomain());
  }

  private storeSelection(): void {
    const domains = withOnlySelected(this.domains(), this.selectedDomain());
    this.domains.set(domains);
    this.domainService.setDomains(domains);
    this.refreshFingerprintUse();
  }

  /** A saved fingerprint sign-in goes with its domain: after a change of the selection the box shows what is left. */
  private refreshFingerprintUse(): void {
    this.fingerprint
      .isFingerprintScanAuthEnabled()
      .then((enabled) => this.fingerprintUse.set(enabled))
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  async deleteDomain(): Promise<void> {
    if (!(await this.confirm('Deleting', 'Delete selected domain?'))) return;
    if (!this.auth.isLoggedIn()) {
      this.doDeleteDomainAndLogout(false);
      return;
    }
    const confirmed = await this.confirm(
      'Deleting Selected Domain',
      'Deleting the selected domain will require you to relogin to the system.  Continue?',
    );
    if (confirmed) this.doDeleteDomainAndLogout(true);
  }

  /** With sign-out, the sign-out request leaves for the domain being deleted before the list is stored. */
  doDeleteDomainAndLogout(logout: boolean): void {
    if (logout) this.signOut();
    const domains = withoutSelected(this.domains());
    this.domains.set(domains);
    const selected = selectedOf(domains);
    if (selected) this.selectedDomain.set(selected);
    this.domainService.setDomains(domains);
    this.refreshFingerprintUse();
  }

  protected onDelete(): void {
    void this.deleteDomain().catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** Opens the add-domain page; once it has stored the new entry, the choice shows it. */
  addDomain(): void {
    this.stopWaitingForNewDomain?.();
    const unsubscribe = this.events.subscribe('on-domain-added', () => {
      this.toast.saved();
      unsubscribe();
      this.stopWaitingForNewDomain = undefined;
      this.reloadDomains();
      this.refreshFingerprintUse();
    });
    this.stopWaitingForNewDomain = unsubscribe;
    this.nav.push(Pages.AddDomainPage).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  // ---- fingerprint and SAML -----------------------------------------------------------------------------

  protected onFingerprintChange(checked: boolean): void {
    this.fingerprintUse.set(checked);
    void this.fingerprintCheckboxClicked(checked).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** Ticked: the next password sign-in offers to save the password; cleared: fingerprint sign-in is off. */
  async fingerprintCheckboxClicked(checked: boolean): Promise<void> {
    if (checked) await this.fingerprint.setPromptRequestForSavingFingerprint(true);
    else await this.fingerprint.disableFingerprintScanForLogin();
    this.toast.saved();
  }

  protected onSamlChange(checked: boolean): void {
    this.isSamlAuthEnabled.set(checked);
    this.saml
      .setIsSamlAuthenticationEnabled(checked)
      .catch((failure: unknown) => this.errorHandler.handleError(failure));
  }

  /** Every change of the field; its text is stored, as it stands, 200 ms after the last one. */
  protected onOrganizationInput(text: string | null | undefined): void {
    this.samlDefaultOrgGuidOrAlias.set(text ?? '');
    this.organizationSave.trigger();
  }

  // ---- helpers ------------------------------------------------------------------------------------------

  /** An OK and Cancel dialog; anything but "OK" (also the back button) counts as Cancel. */
  private async confirm(header: string, message: string): Promise<boolean> {
    const { role } = await this.alerts.ask({
      header,
      message,
      buttons: [
        { text: 'OK', role: OK },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    return role === OK;
  }
}
