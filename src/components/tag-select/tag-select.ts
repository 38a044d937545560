import { Component, forwardRef, inject, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { closeCircle, pricetagOutline } from 'ionicons/icons';
import { EMPTY, Observable, catchError, defer, finalize, tap } from 'rxjs';
import { TagService } from '../../providers/tag/tag';
import { Tag, tagFromProposal } from '../../providers/tag/tag.model';
import { ListPicker } from '../common/list-picker';
import { TagColorDirective } from '../common/tag-color';
import { TapDirective } from '../../directives/vp-tap.directive';
import { NestedItemDirective } from '../../directives/vp-nested-item.directive';

/**
 * The tags of a case or an item, as chips in each tag's colour; typing part of a name finds more. Bound as the
 * form control `tags`, whose value is the list of `Tag` entries.
 */
@Component({
  selector: 'tag-select',
  imports: [
    NestedItemDirective,
    TapDirective,
    IonChip,
    IonIcon,
    IonLabel,
    IonSpinner,
    IonItem,
    IonInput,
    IonList,
    TagColorDirective,
  ],
  templateUrl: './tag-select.html',
  styleUrl: './tag-select.scss',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TagSelectComponent), multi: true }],
})
export class TagSelectComponent extends ListPicker<Tag> {
  private readonly tags = inject(TagService);

  /** Each chip shows a remove icon. */
  readonly isRemovalAllowed = input(true);
  /** The search box is shown. */
  readonly isCreationAllowed = input(true);

  protected readonly icons = { closeCircle, pricetagOutline };

  protected sameEntry(a: Tag, b: Tag): boolean {
    return a.tagModelId === b.tagModelId;
  }

  protected runSearch(text: string): Observable<unknown> {
    return defer(() => {
      this.isSearching.set(true);
      return this.tags.typeahead(text).pipe(
        tap((proposals) => {
          this.results.set((proposals ?? []).map(tagFromProposal));
          this.isSearching.set(false);
        }),
        catchError(() => EMPTY),
        finalize(() => this.isSearching.set(false)),
      );
    });
  }
}
