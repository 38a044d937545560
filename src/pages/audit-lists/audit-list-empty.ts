import { Component, input } from '@angular/core';

/** What an empty report or audit list says instead of white space: what the list is for and what to press. */
@Component({
  selector: 'audit-list-empty',
  template: `
    <div class="list-empty" role="status">
      <h2>{{ heading() }}</h2>
      <p>{{ hint() }}</p>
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
  readonly heading = input.required<string>();
  readonly hint = input.required<string>();
}
