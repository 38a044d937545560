import { Component, input } from '@angular/core';
import { IonChip, IonLabel } from '@ionic/angular';
import type { Tag } from '../../providers/tag/tag.model';
import { TagColorDirective } from '../common/tag-color';

/** The tags of a record, read-only, as chips in each tag's colour. */
@Component({
  selector: 'tags-display',
  imports: [IonChip, IonLabel, TagColorDirective],
  template: `
    @for (tag of tags() ?? []; track $index) {
      <ion-chip class="tags-display-chip" [vp-tag-color]="tag.color">
        <ion-label>{{ tag.name }}</ion-label>
      </ion-chip>
    }
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
      max-width: 100%;
    }
    /* A long name ends with an ellipsis inside its chip instead of running off the screen. */
    .tags-display-chip {
      max-width: calc(100% - 8px);
      min-width: 0;
    }
    .tags-display-chip ion-label {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class TagsDisplayComponent {
  readonly tags = input<Tag[] | null | undefined>([]);
}
