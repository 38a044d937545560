import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { LookupEntry } from '../../models/lookup-entry';
import { MediaService } from '../../providers/media/media';
import type { MediaMassUpdateRequest, MediaUpdatePair, Medium } from '../../providers/media/media.model';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { BasePage } from '../common/base-page';
import { singleFlight } from '../../utils/single-flight';
import { failureAsText } from '../media-common/media-texts';
import { recordsOf } from '../../utils/records';

addIcons({ close });

export interface MediaMassUpdateData {
  entityId: number;
  entityType: string;
  mediaToUpdate: Medium[];
  /** Told once the server has stored the update, also when the dialog was closed while the request ran. */
  onStored?: () => void;
}

/** The values to apply; `description` stays unset until something is typed. */
export interface MediumTemplate {
  mediaCategory?: LookupEntry | null;
  description?: string;
}

/**
 * The update body: the ids in list order and, for each switch that is on, its entry (category first). An
 * untouched description goes without a `Value` member; a category switch without a chosen category sends null.
 */
export function massUpdateRequest(
  media: readonly Medium[],
  template: MediumTemplate,
  updateCategory: boolean,
  updateDescription: boolean,
): MediaMassUpdateRequest {
  const updateData: MediaUpdatePair[] = [];
  if (updateCategory) updateData.push({ Key: 'MediaCategoryId', Value: template.mediaCategory?.id ?? null });
  if (updateDescription) {
    const entry = { Key: 'Description' } as MediaUpdatePair;
    if (template.description !== undefined) entry.Value = template.description;
    updateData.push(entry);
  }
  return { ids: media.map((m) => m.id), updateData };
}

/** Sets the category, the description, or both, of every selected medium in one request. */
@Component({
  selector: 'media-mass-update',
  templateUrl: './media-mass-update.html',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonInput,
    IonFooter,
  ],
})
export class MediaMassUpdateComponent extends BasePage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly mediaService = inject(MediaService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly navData = input<MediaMassUpdateData>({ entityId: 0, entityType: '', mediaToUpdate: [] });

  readonly mediaCategories = signal<LookupEntry[]>([]);
  readonly mediumTemplate = signal<MediumTemplate>({});
  readonly updateMediaCategory = signal(false);
  readonly updateMediaDescription = signal(false);
  // The modal closes after the update: a tap in that moment must not send it again.
  protected readonly saving = singleFlight({ once: true });

  async ngOnInit(): Promise<void> {
    await this.spinny.during(() => this.loadMediaCategories());
  }

  async loadMediaCategories(): Promise<void> {
    try {
      const categories = recordsOf<LookupEntry>(await firstValueFrom(this.mediaService.getMediaCategories()));
      this.mediaCategories.set(categories);
      // The second entry is the one preselected; with fewer than two nothing is.
      this.mediumTemplate.update((t) => ({ ...t, mediaCategory: categories[1] ?? null }));
    } catch (failure) {
      this.toast.error(failureAsText(failure, 'Error loading media categories'));
    }
  }

  anyPropertySelected(): boolean {
    return this.updateMediaCategory() || this.updateMediaDescription();
  }

  /** A category switch without any category to choose has nothing to apply. */
  protected canSave(): boolean {
    if (!this.anyPropertySelected()) return false;
    return !(this.updateMediaCategory() && !this.mediumTemplate().mediaCategory);
  }

  protected compareCategories = (a: LookupEntry | null, b: LookupEntry | null): boolean => a?.id === b?.id;

  protected setCategory(category: LookupEntry | null): void {
    this.mediumTemplate.update((t) => ({ ...t, mediaCategory: category }));
  }

  protected setDescription(text: string | null | undefined): void {
    this.mediumTemplate.update((t) => ({ ...t, description: text ?? '' }));
  }

  async save(): Promise<void> {
    if (!this.canSave()) return;
    const request = massUpdateRequest(
      this.navData().mediaToUpdate ?? [],
      this.mediumTemplate(),
      this.updateMediaCategory(),
      this.updateMediaDescription(),
    );
    let sent: boolean | undefined;
    try {
      sent = await this.saving.run(async () => {
        await firstValueFrom(this.mediaService.putMassMediaUpdate(request));
        return true;
      });
    } catch (failure) {
      // The modal stays open with its values, so the update can be sent again.
      this.toast.error(failureAsText(failure, 'Error updating media'));
      return;
    }
    if (!sent) return;
    this.navData().onStored?.();
    await this.modals.dismissOwn(this.host.nativeElement, request);
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null);
  }
}
