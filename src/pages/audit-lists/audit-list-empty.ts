import { Component, computed, input } from '@angular/core';

/**
 * What an empty report or audit list says instead of white space: on the active tab what the list is for and
 * what to press, on the hidden tab where hidden ones go, and after a search that nothing matched.
 */
@Component({
  selector: 'audit-list-empty',
  template: `
    <div class="list-empty" role="status">
      <h2>{{ heading() }}</h2>
      <p>{{ text() }}</p>
    </div>
  `,
  styles: `
    .list-empty {
      margin: 32px 24px;
      text-align: center;
      color: var(--vp-muted-text);
    }
    h2 {
      font-size: 1.1rem;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class AuditListEmptyComponent {
  /** The list's records, plural: "discrepancy reports". */
  readonly records = input.required<string>();
  /** Their short name, plural: "reports". */
  readonly short = input.required<string>();
  /** What the active tab is for and what to press. */
  readonly hint = input.required<string>();
  readonly searched = input(false);
  readonly hiddenTab = input(false);

  protected readonly heading = computed(() =>
    this.searched()
      ? `No matching ${this.short()}`
      : this.hiddenTab()
        ? `No hidden ${this.short()}`
        : `No ${this.records()} yet`,
  );
  protected readonly text = computed(() =>
    this.searched()
      ? 'No name holds this text.'
      : this.hiddenTab()
        ? `${capitalized(this.short())} you hide are kept here.`
        : this.hint(),
  );
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
