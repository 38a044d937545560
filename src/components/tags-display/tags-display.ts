import { Component, computed, input } from '@angular/core';
import type { Tag } from '../../providers/tag/tag.model';
import { recordsOf } from '../../utils/records';
import { TagColorDirective } from '../common/tag-color';

/**
 * The tags of a record, read-only, as chips in each tag's colour. The chips are plain elements drawn as the
 * toolkit's chips are: they take no taps, and lists show many of them (a card per scanned item).
 */
@Component({
  selector: 'tags-display',
  imports: [TagColorDirective],
  template: `
    @for (tag of shownTags(); track $index) {
      <span class="tags-display-chip" [vp-tag-color]="tag.color"
        ><span class="tags-display-name">{{ tag.name }}</span></span
      >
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
      display: inline-flex;
      position: relative;
      align-items: center;
      box-sizing: border-box;
      min-height: 32px;
      max-width: calc(100% - 8px);
      min-width: 0;
      margin: 4px;
      padding: 6px 12px;
      border-radius: 16px;
      overflow: hidden;
      vertical-align: middle;
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.12);
      color: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.87);
      font-family: var(--ion-font-family, inherit);
      font-size: 0.875rem;
      -webkit-font-smoothing: antialiased;
    }
    .tags-display-name {
      display: block;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class TagsDisplayComponent {
  readonly tags = input<Tag[] | null | undefined>([]);
  protected readonly shownTags = computed(() => recordsOf(this.tags()));
}
