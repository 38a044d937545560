import { Component, input } from '@angular/core';
import { IonChip, IonLabel } from '@ionic/angular';
import type { Tag } from '../../providers/tag/tag.model';

/** The tags of a record, read-only, as chips in each tag's colour. */
@Component({
  selector: 'tags-display',
  imports: [IonChip, IonLabel],
  template: `
    @for (tag of tags() ?? []; track $index) {
      <ion-chip class="tags-display-chip" [style.background-color]="tag.color">
        <ion-label class="ion-text-wrap">{{ tag.name }}</ion-label>
      </ion-chip>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tags-display-chip {
      height: auto;
      min-height: 32px;
    }
    .tags-display-chip ion-label {
      white-space: normal;
    }
  `,
})
export class TagsDisplayComponent {
  readonly tags = input<Tag[] | null | undefined>([]);
}
