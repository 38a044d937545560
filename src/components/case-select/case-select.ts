/*
 * Searches cases by the text of a box and opens the tapped result in a case view. Each input goes
 * through one subject that waits for a pause of 500 ms, then a search runs and its answer fills
 * the list, unless a newer search or an emptied box has made it stale. The list, the spinner and
 * the "no results" flag change together in that search. Apart from this, an app-wide event renames
 * cases that are already listed.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { archiveOutline, searchOutline } from 'ionicons/icons';
import { Subject, debounceTime } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { TypeaheadEntry } from '../../models/typeahead-entry';
import { CaseService } from '../../providers/case/case';
import { EventsService } from '../../providers/events/events';
import { COMPONENT_PAGES } from '../common/component-pages';
import { NavService } from '../../providers/nav/nav';
import { LatestAnswer } from '../../utils/latest-answer';
import { sameId } from '../../utils/same-id';
import { singleFlight } from '../../utils/single-flight';
import { recordsOf } from '../../utils/records';

addIcons({ archive: archiveOutline, search: searchOutline });

/** How long the box waits after the last key before it asks the server. */
export const CASE_SEARCH_DELAY_MS = 500;

/** The payload of "caseNumberChanged". */
export interface CaseNumberChange {
  /**
   * May be a number or a text, so it is compared with the list's ids through sameId and not with a
   * strict comparison.
   */
  id: number | string;
  text: string;
}

/** The home page's search box: finds cases of all offices by their number and opens the tapped one. */
@Component({
  selector: 'case-select',
  templateUrl: './case-select.html',
  styleUrl: './case-select.scss',
  imports: [IonItem, IonInput, IonIcon, IonSpinner, IonList, IonButton],
})
export class CaseSelectComponent {
  private readonly caseService = inject(CaseService);
  private readonly nav = inject(NavService);
  private readonly pages = inject(COMPONENT_PAGES);
  private readonly events = inject(EventsService);
  private readonly typed = new Subject<string>();
  private readonly answers = new LatestAnswer();
  private readonly opening = singleFlight();

  /** The text in the box. */
  readonly caseId = signal('');
  readonly cases = signal<TypeaheadEntry[]>([]);
  readonly isSearching = signal(false);
  readonly showNoResultsFound = signal(false);

  constructor() {
    // Called without an argument, takeUntilDestroyed needs the injection context, so this has to
    // stay in the constructor or a field initializer.
    this.typed.pipe(debounceTime(CASE_SEARCH_DELAY_MS), takeUntilDestroyed()).subscribe((text) => this.search(text));
    const unsubscribe = this.events.subscribe('caseNumberChanged', (payload) =>
      this.onCaseNumberChanged(payload as CaseNumberChange),
    );
    inject(DestroyRef).onDestroy(unsubscribe);
  }

  protected onInput(value: string | number | null | undefined): void {
    this.caseId.set(value === null || value === undefined ? '' : String(value));
    this.onCaseIdChanged(this.caseId());
  }

  onCaseIdChanged(text: string): void {
    // Emptied text takes the same delayed path, so the old results stay for 500 ms after the box
    // is cleared. The same text sent twice is searched again.
    this.typed.next(text);
  }

  /** One case view per tap, however fast the second tap comes. */
  caseTapped(entry: TypeaheadEntry): void {
    void this.opening.run(() => this.nav.push(this.pages.caseView, { caseId: entry.id, caseNumber: entry.text }));
  }

  onCaseNumberChanged(payload: CaseNumberChange | null | undefined): void {
    if (!payload) return;
    // Changes the text in place and keeps order and length; an id that is not listed leaves the
    // entries as they are.
    this.cases.update((list) =>
      list.map((entry) => (sameId(entry.id, payload.id) ? { ...entry, text: payload.text } : entry)),
    );
  }

  private search(text: string): void {
    this.showNoResultsFound.set(false);
    if (!text) {
      // Without this, the answer to a search sent before the box was emptied would fill the list
      // again.
      this.answers.drop();
      this.cases.set([]);
      this.isSearching.set(false);
      return;
    }
    this.isSearching.set(true);
    // Earlier searches still run, but only the answer to the text now in the box is shown.
    const ticket = this.answers.take();
    this.caseService.typeahead(text).subscribe({
      next: (answer) => {
        if (!ticket.current()) return;
        const found = recordsOf(answer?.cases);
        this.cases.set(found);
        this.isSearching.set(false);
        // Set once an answer is there, not while waiting, so the hint does not flash during a
        // search.
        this.showNoResultsFound.set(found.length === 0);
      },
      // A failed search keeps the earlier results and shows no hint. A stale failure must leave
      // the spinner alone, since it belongs to the newer search.
      error: () => {
        if (ticket.current()) this.isSearching.set(false);
      },
    });
  }
}
