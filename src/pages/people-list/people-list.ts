/*
 * Lists the people of a case or a task and keeps the rows, the total and the display rules in
 * signals. The navigation data is copied into params first, because the mode and the entity id of
 * the requests are read from there. firstLoad then replaces the list, and doInfinite appends
 * further pages of a case. Both take their requests from one shared cursor, which tells whether an
 * answer still counts and whether another page may follow. Failures of the first load reach the
 * callers, while those of further pages are handled on the spot.
 */
import { Component, ErrorHandler, OnInit, computed, inject, input, signal } from '@angular/core';
import { BackButton } from '../../components/common/back-button';
import { LoadFailedComponent } from '../../components/common/load-failed';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { person, personAdd } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Pages } from '../../app/pages';
import { AccessDirective } from '../../directives/vp-access.directive';
import { EntityType } from '../../models/model-types';
import type { ViewParams } from '../../models/view-params';
import type { CaseLevelGrant } from '../../providers/access/access.models';
import { CaseService } from '../../providers/case/case';
import type { CasePersonEntry } from '../../providers/case/case.model';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { NavService } from '../../providers/nav/nav';
import { loadState } from '../../providers/network/load-state';
import type { Person } from '../../providers/person/person.model';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { TaskProvider } from '../../providers/task/task';
import { countOf } from '../../utils/count-of';
import { BasePage } from '../base-page';
import { type InfiniteScrollEvent, loadMore } from '../../utils/infinite-scroll';
import { PagingCursor } from '../../utils/paging-cursor';
import { recordsOf } from '../../utils/records';

addIcons({ person, 'person-add': personAdd });

/**
 * Serves as the requested page size, as the step between offsets and in the last-page check, so
 * the three stay in agreement through this one value.
 */
export const PEOPLE_PAGE_SIZE = 25;
export const NO_PEOPLE_TEXT = '(No People)';
export const LOAD_PEOPLE_ERROR = 'Error loading people';

/** The people of a case (25 at a time, with the add button) or of a task (all at once). */
@Component({
  selector: 'page-people-list',
  templateUrl: './people-list.html',
  styleUrl: './people-list.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonBadge,
    IonCard,
    IonItem,
    IonIcon,
    IonLabel,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AccessDirective,
    LoadFailedComponent,
  ],
})
export class PeopleListPage extends BasePage implements OnInit {
  readonly navData = input<Partial<ViewParams>>({});

  private readonly cases = inject(CaseService);
  private readonly tasks = inject(TaskProvider);
  private readonly fieldSettings = inject(FieldSettingsProvider);
  private readonly spinny = inject(SpinnyProvider);
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly appErrors = inject(ErrorHandler);

  /**
   * A plain field, not a signal: a change here alone does not recompute the titles. It is filled
   * in ngOnInit, before the template is first drawn.
   */
  params: Partial<ViewParams> = {};
  /**
   * Undefined means that no first page has arrived yet, which is different from an empty list.
   */
  readonly people = signal<CasePersonEntry[] | undefined>(undefined);
  /**
   * -1 stands for a total that is not known yet; badgeTitle relies on it to leave out the number.
   */
  readonly totalCount = signal(-1);
  /**
   * The offset of the last page that was taken into the list. Requests do not use it; they work
   * out their offset from the cursor's page number.
   */
  skip = 0;
  readonly take = PEOPLE_PAGE_SIZE;
  readonly hideAddItemButton = signal(false);
  readonly caseLevelPermissions: CaseLevelGrant[] = [];
  /** The rules as a signal, so the optional lines redraw when they arrive. */
  readonly rules = signal<typeof this.fieldSettingsRules>(undefined);

  /**
   * The unknown total -1 and zero both take the plural noun. The trim removes the leading blank
   * left when the mode is neither case nor task.
   */
  readonly headerTitle = computed(() => {
    const count = this.totalCount();
    let prefix = '';
    if (this.isTaskMode()) prefix = this.translate.instant('TASK.TASK') as string;
    else if (this.params.modelType === EntityType.cases) prefix = this.translate.instant('GENERAL.CASE') as string;
    const noun = this.translate.instant(count === 1 ? 'GENERAL.PERSON' : 'PEOPLE.HEADING') as string;
    return `${prefix} ${noun}`.trim();
  });

  /**
   * For a case, a total of -1 gives "Case People", 0 gives the fixed text, 1 gives "1 Case Person"
   * and 3 gives "3 Case People".
   */
  readonly badgeTitle = computed(() => {
    const count = this.totalCount();
    if (count === -1) return this.headerTitle();
    if (count === 0) return NO_PEOPLE_TEXT;
    return `${count} ${this.headerTitle()}`;
  });

  ngOnInit(): void {
    // Must come before the next two lines, as both the add button and the first load ask
    // isTaskMode, which reads params.
    this.params = this.navData() ?? {};
    this.hideAddItemButton.set(this.isTaskMode());
    // Nobody awaits this promise, so the catch passes a failure to the error handler instead of
    // leaving an unhandled rejection.
    void this.load.track(this.firstLoad()).catch((failure: unknown) => this.appErrors.handleError(failure));
  }

  isTaskMode(): boolean {
    return this.params.modelType === EntityType.tasks;
  }

  /** Called by the hosting view when it is entered again and this list is on top of its tab. */
  forceWillEnter(): void {
    void this.load.track(this.firstLoad()).catch((failure: unknown) => this.appErrors.handleError(failure));
  }

  protected shown(rule: string): boolean {
    // The value is not used; reading the signal ties the template to it, so the optional lines are
    // checked again when the rules are set.
    this.rules();
    return this.isVisible(rule);
  }

  /**
   * The arrow looks up this.load only when it is called, since the field has no value yet while
   * this initialiser runs.
   */
  protected readonly load = loadState(LOAD_PEOPLE_ERROR, () => this.load.track(this.firstLoad()));

  /**
   * Moves past a page only once it has arrived, so a failed one is asked again by the next scroll; a reload
   * starts it again and makes the answers of an older load, and of its further pages, stale.
   */
  private readonly cursor = new PagingCursor();

  /**
   * Safe to call again for a refresh: the old rows stay on screen until the new first page has
   * arrived and replaces them.
   */
  async firstLoad(): Promise<void> {
    this.skip = 0;
    this.cursor.restart();
    const request = this.cursor.next();
    if (!request) return;
    let entries: CasePersonEntry[];
    let count: number;
    try {
      // The outer parentheses are required: without them the line would start with a brace and be
      // parsed as a block, not as an assignment to the two variables.
      ({ entries, count } = await this.spinny.during(() => this.firstPage()));
    } catch (failure) {
      // The cursor has to learn of the failure before the error goes on to the caller, which is
      // the one to report it.
      request.failed();
      throw failure;
    }
    // A task's people come all at once; a case's page n is followed unless n pages reach past the total.
    if (!request.arrived(this.isTaskMode() || this.isLastPage(request.page, count))) return;
    // The rows are shown before the rules are asked for, so the list does not wait for them. If
    // the rules fail, this method still rejects although the people are already visible.
    this.people.set(entries);
    this.totalCount.set(count);
    const rules = await firstValueFrom(this.fieldSettings.getRules('person'));
    // The inherited field is filled before the signal is set, so a redraw started by the signal
    // finds the new rules in place.
    this.fieldSettingsRules = rules;
    this.rules.set(rules);
  }

  /**
   * Brings both sources into one shape. A task's answer carries no total, so the number of its
   * rows is the total.
   */
  private async firstPage(): Promise<{ entries: CasePersonEntry[]; count: number }> {
    if (this.isTaskMode()) {
      const list = recordsOf(await firstValueFrom(this.tasks.getTaskPeople(this.entityId())));
      const entries = list.map((p) => ({ personId: p.id as number, person: p }));
      return { entries, count: entries.length };
    }
    const answer = await firstValueFrom(this.cases.getCasePeople(this.entityId(), 0, this.take));
    const entries = recordsOf<CasePersonEntry>(answer?.data);
    return { entries, count: countOf(answer?.count, entries.length) };
  }

  /** With 50 people a third page is still asked: the offset 50 is not past the total. */
  private isLastPage(page: number, total: number): boolean {
    // With 49 people page 2 is the last, as 50 > 49; an empty case ends after page 1, as 25 > 0.
    return page * this.take > total;
  }

  doInfinite(event?: InfiniteScrollEvent | Event): Promise<void> {
    // loadNextPage deals with a failed request itself, so such a failure does not reject the
    // promise handed to loadMore.
    return loadMore(event, () => this.loadNextPage());
  }

  private async loadNextPage(): Promise<void> {
    const request = this.cursor.nextFurther();
    // No request means there is no further page to ask for now, for example after the last page or
    // in a task, and the server is not called.
    if (!request) return;
    // Pages count from 1 and firstLoad has taken the first, so page 2 starts at offset 25 and page
    // 3 at 50.
    const skip = (request.page - 1) * this.take;
    try {
      const answer = await firstValueFrom(this.cases.getCasePeople(this.entityId(), skip, this.take));
      // Checked before the list is touched, so an answer from before a reload cannot append its
      // rows to the new list. The total is the one from the first load; the count in this answer
      // is not read.
      if (!request.arrived(this.isLastPage(request.page, this.totalCount()))) return;
      this.skip = skip;
      // A new array is built because a signal given the same array again would not notify its
      // readers.
      this.people.update((list) => [...(list ?? []), ...recordsOf(answer?.data)]);
    } catch (failure) {
      // Reported only if the cursor still counts this request. The error is not thrown again, so
      // the rows already loaded stay as they are.
      if (request.failed()) this.appErrors.handleError(failure);
    }
  }

  /** The row's person; a malformed row without one shows blank instead of failing the list. */
  protected personOf(entry: CasePersonEntry): Partial<Person> {
    return (entry.person as Person | undefined) ?? {};
  }

  personTapped(entry: CasePersonEntry): Promise<void> {
    return this.getCurrentNavCtrl().push(Pages.PersonViewPage, { person: entry.person });
  }

  addPerson(): Promise<void> {
    return this.getCurrentNavCtrl().push(Pages.AddPersonPage, {
      caseId: this.params.entityId,
      returnWhenComplete: true,
    });
  }

  /** The app has one stack above every tab bar: pushes from a tab cover the whole view. */
  getCurrentNavCtrl(): NavService {
    return this.nav;
  }

  private entityId(): number {
    // A missing id turns into NaN here, not 0.
    return Number(this.params.entityId);
  }
}
