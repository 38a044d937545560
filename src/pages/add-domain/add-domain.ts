import { Component, ErrorHandler, computed, inject, signal } from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { EnterSubmitDirective } from '../../directives/vp-enter-submit.directive';
import { Constants } from '../../models/constants';
import { AuthProvider } from '../../providers/auth/auth';
import { DomainService } from '../../providers/domain/domain';
import { HTTPS_NEEDED_TEXT, plainHttpRefused } from '../../providers/domain/server-address';
import { EventsService } from '../../providers/events/events';
import { NavService, SessionAware } from '../../providers/nav/nav';
import { singleFlight } from '../../utils/single-flight';
import { canSave, findDuplicates, prepareUrl, urlEndSlash } from './domain-check';

addIcons({ checkmark });

/**
 * Adds one server domain, which becomes the selected one at once. Signed in, the user is signed out first, so
 * that the sign-in ends at the domain where it was made and none of its tokens reaches the new one.
 */
@Component({
  selector: 'page-add-domain',
  templateUrl: './add-domain.html',
  styleUrl: './add-domain.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonNote,
    EnterSubmitDirective,
  ],
})
export class AddDomainPage implements SessionAware {
  private readonly domains = inject(DomainService);
  private readonly auth = inject(AuthProvider);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly errorHandler = inject(ErrorHandler);

  /** Set when the save signs the user out: the next sign-in must not open an emptied form. */
  endsSession = false;
  readonly name = signal('');
  readonly url = signal(Constants.SettingsEmptyUrlString);
  readonly uploadServiceUrl = signal(Constants.SettingsEmptyUrlString);
  /** Set by each press of the check mark; typing leaves them as they are. */
  readonly duplicateDomainName = signal(false);
  readonly duplicateUrl = signal(false);
  readonly duplicateUploadServiceUrl = signal(false);
  /** Set by each press of the check mark: an address over plain http that the app would never reach. */
  readonly plainHttpUrl = signal(false);
  readonly plainHttpUploadServiceUrl = signal(false);
  protected readonly httpsNeededText = HTTPS_NEEDED_TEXT;

  protected readonly saveEnabled = computed(() => canSave(this.name(), this.url(), this.uploadServiceUrl()));

  readonly urlEndSlash = urlEndSlash;
  /** Once stored, the page is on its way out: a second press, or the keyboard's Go after the tap, adds nothing. */
  private readonly saving = singleFlight({ once: true });

  /** The check mark and the keyboard's Go key. */
  protected save(): void {
    void this.saving
      .run(async () => this.addDomain())
      .then((stored) => {
        if (stored === false) this.saving.reset();
      });
  }

  /** Stores the entry unless its name or an address is taken; tells whether it did. */
  addDomain(): boolean {
    if (!this.saveEnabled()) return false;
    const name = this.name();
    const url = prepareUrl(this.url());
    const uploadServiceUrl = prepareUrl(this.uploadServiceUrl());
    const flags = findDuplicates(this.domains.getDomains(), name, url, uploadServiceUrl);
    this.duplicateDomainName.set(flags.duplicateDomainName);
    this.duplicateUrl.set(flags.duplicateUrl);
    this.duplicateUploadServiceUrl.set(flags.duplicateUploadServiceUrl);
    this.plainHttpUrl.set(plainHttpRefused(url));
    this.plainHttpUploadServiceUrl.set(plainHttpRefused(uploadServiceUrl));
    if (flags.duplicateDomainName || flags.duplicateUrl || flags.duplicateUploadServiceUrl) return false;
    if (this.plainHttpUrl() || this.plainHttpUploadServiceUrl()) return false;

    const entry = { name, url, uploadServiceUrl, selected: false };
    if (this.auth.isLoggedIn()) {
      // The sign-out sequence fixes its request's address and token now, while the old domain is still selected;
      // it then makes the logout page the root, so this page is not left by hand.
      this.endsSession = true;
      this.events.publish('auth:logout');
      this.domains.addDomain(entry);
      this.events.publish('on-domain-added', undefined);
      return true;
    }
    this.domains.addDomain(entry);
    this.nav.pop().catch((failure: unknown) => this.errorHandler.handleError(failure));
    this.events.publish('on-domain-added', undefined);
    return true;
  }
}
