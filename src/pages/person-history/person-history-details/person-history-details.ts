/*
 * Shows one history entry of a person and marks what differs from the entry before it. The opener
 * passes the entries in order, the selected one first and the earlier one second, and ngOnInit
 * unpacks them with their snapshots into plain fields. The row table holds a display function and
 * a comparison for its rows, and rowChanged feeds the unpacked fields into the comparison. Two
 * things arrive later and so live in signals: the text of a newly added note and the list of
 * custom forms.
 */
import { AfterViewInit, Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../../providers/overlays/modals';
import { TranslatePipe } from '../../../providers/texts/texts';
import { addIcons } from 'ionicons';
import { close, power } from 'ionicons/icons';
import { shownDate } from '../../../utils/shown-date';
import { firstValueFrom } from 'rxjs';
import { FormsDisplayComponent } from '../../../components/forms-display/forms-display';
import { FormType } from '../../../models/scan-result-types';
import { FormService } from '../../../providers/form/form';
import type { CustomForm } from '../../../providers/form/form.model';
import { PersonService } from '../../../providers/person/person';
import type { PersonHistoryEntry } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { BasePage } from '../../base-page';
import { recordsOf } from '../../../utils/records';

addIcons({ close, power });

export const HISTORY_NOTE_ERROR = 'Error getting history note.';
export const MERGE_HISTORY_TYPE = 2;

type Snapshot = PersonHistoryEntry['item'];

export interface HistoryRow {
  /** A translation key, or a fixed label. */
  readonly label: string;
  readonly translate: boolean;
  /**
   * The snapshot is passed beside its entry because an entry may come without one.
   */
  readonly value: (entry: PersonHistoryEntry, person: Snapshot | undefined) => string;
  /** Whether the row of the selected entry counts as changed. */
  readonly changed: (
    entry: PersonHistoryEntry,
    person: Snapshot | undefined,
    previous: PersonHistoryEntry | undefined,
    previousPerson: Snapshot | undefined,
  ) => boolean;
}

/**
 * Anything that is not a string, such as null or a missing field, becomes blank and never reaches
 * the date formatting.
 */
function formatted(value: unknown, pattern: string): string {
  return typeof value === 'string' ? shownDate(value, pattern) : '';
}

/**
 * Only null and undefined turn blank; 0 and false are kept as "0" and "false".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A person field compared exactly as the server sent it, only when there is a previous snapshot. */
function personRow(label: string, field: string, kind: 'text' | 'dob' | 'yesno' = 'text'): HistoryRow {
  return {
    label,
    translate: true,
    value: (_e, p) => {
      const v = p?.[field];
      // Only a real true gives "Yes". False, null and a missing value all read "No", so a row can
      // be marked as changed while its text is the same on both sides.
      if (kind === 'yesno') return v === true ? 'Yes' : 'No';
      // The pattern has no time, so two values on the same day look equal here even though the
      // comparison below marks them.
      if (kind === 'dob') return formatted(v, 'MMM d, y');
      return textOf(v);
    },
    // The previous snapshot is the one that must exist. If the current one is missing, its field
    // reads as undefined, and the row is marked wherever the earlier snapshot held a value.
    changed: (_e, p, _prev, pp) => pp !== undefined && pp !== null && p?.[field] !== pp[field],
  };
}

export const HISTORY_ROWS: readonly HistoryRow[] = [
  {
    label: 'Update Made By',
    translate: false,
    value: (e) => textOf(e.historyUserName),
    // Compares the entries themselves and not their snapshots, so a change of user is marked even
    // when the earlier entry has no snapshot.
    changed: (e, _p, prev) => prev !== undefined && e.historyUserName !== prev.historyUserName,
  },
  {
    label: 'Update Date',
    translate: false,
    value: (e) => formatted(e.timeStamp, 'MMM d, y h:mm a'),
    // The date row is never marked.
    changed: () => false,
  },
  personRow('GENERAL.BUSINESSNAME', 'businessName'),
  personRow('GENERAL.FIRSTNAME', 'firstName'),
  personRow('GENERAL.MIDDLENAME', 'middleName'),
  personRow('GENERAL.LASTNAME', 'lastName'),
  personRow('GENERAL.ALIAS', 'alias'),
  personRow('GENERAL.DRIVERLICENCE', 'driverLicence'),
  personRow('GENERAL.RACE', 'race'),
  personRow('GENERAL.GENDER', 'gender'),
  personRow('GENERAL.DOB', 'dob', 'dob'),
  personRow('GENERAL.MOBILE_PHONE', 'mobilePhone'),
  personRow('GENERAL.OTHER_PHONE', 'otherPhone'),
  personRow('GENERAL.DECEASED', 'deceased', 'yesno'),
  personRow('GENERAL.JUVENILE', 'juvenile', 'yesno'),
  personRow('GENERAL.EMAIL', 'email'),
  personRow('GENERAL.GUID', 'guid'),
];

/** Whether the selected snapshot has more notes than the one before it. */
export function newNoteAdded(person: Snapshot | undefined, previousPerson: Snapshot | undefined): boolean {
  if (!previousPerson || !person) return false;
  // A missing amount counts as 0, so a first note is found as 1 after nothing. An amount that is
  // not a number becomes NaN, and the comparison below is then false.
  const now = Number(person.notesAmount ?? 0);
  const before = Number(previousPerson.notesAmount ?? 0);
  return now !== 0 && now > before;
}

/** The note added with a change: the one with the largest id; none when the snapshot lists no ids. */
export function newestNoteId(person: Snapshot | undefined): number | undefined {
  // Other values are dropped first, since a single one that cannot be read as a number would make
  // Math.max return NaN.
  const ids = (person?.notes ?? []).filter((id) => typeof id === 'number');
  // The length check is needed because Math.max without arguments returns -Infinity, which would
  // pass as an id.
  return ids.length ? Math.max(...ids) : undefined;
}

/** One history entry in full beside the entry before it, with the changes marked. */
@Component({
  selector: 'page-person-history-details',
  templateUrl: './person-history-details.html',
  styleUrl: './person-history-details.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    FormsDisplayComponent,
  ],
})
export class PersonHistoryDetailsPage extends BasePage implements OnInit, AfterViewInit {
  /**
   * Only the first two histories are read; with a single one there is no earlier entry and nothing
   * is marked.
   */
  readonly navData = input<{ histories?: PersonHistoryEntry[]; personId?: number }>({});

  private readonly modals = inject(Modals);
  private readonly people = inject(PersonService);
  private readonly formService = inject(FormService);
  private readonly spinny = inject(SpinnyProvider);
  private readonly toast = inject(ToastService);
  private readonly appErrors = inject(ErrorHandler);

  protected readonly rows = HISTORY_ROWS;
  history: PersonHistoryEntry | undefined;
  person: Snapshot | undefined;
  previousHistory: PersonHistoryEntry | undefined;
  previousPerson: Snapshot | undefined;
  isNewNoteAdded = false;
  /**
   * Stays empty until the note has been fetched, and also when fetching it fails.
   */
  readonly newNoteText = signal('');
  /**
   * Undefined until the forms have arrived; a failed request leaves it that way.
   */
  readonly allForms = signal<CustomForm[] | undefined>(undefined);

  constructor() {
    super();
    this.setIsLoggedInCheck(false);
  }

  ngOnInit(): void {
    const histories = this.navData()?.histories ?? [];
    this.history = histories[0];
    // Turns a null snapshot into undefined, so the code after it has one kind of "none" to deal
    // with.
    this.person = this.history?.item ?? undefined;
    this.previousHistory = histories[1];
    this.previousPerson = this.previousHistory?.item ?? undefined;
    this.isNewNoteAdded = newNoteAdded(this.person, this.previousPerson);
    const noteId = newestNoteId(this.person);
    // The amount and the list of ids are separate fields, so a grown amount does not guarantee an
    // id to ask for. The promise can be left alone because getNewNoteText catches its own
    // failures.
    if (this.isNewNoteAdded && noteId !== undefined) void this.getNewNoteText(this.person?.id as number, noteId);
  }

  ngAfterViewInit(): void {
    this.formService.getForms(FormType.People).subscribe({
      next: (forms) => this.allForms.set(recordsOf(forms)),
      error: (failure: unknown) => this.appErrors.handleError(failure),
    });
  }

  async getNewNoteText(personId: number, noteId: number): Promise<void> {
    try {
      // firstValueFrom subscribes at once, so the request is already running when the promise is
      // handed to the spinner.
      const note = await this.spinny.during(firstValueFrom(this.people.getPersonNote(personId, noteId)));
      this.newNoteText.set(textOf(note?.text));
    } catch {
      // The note is an extra on this page: its failure is told in a toast, and the rest of the
      // entry stays readable.
      this.toast.error(HISTORY_NOTE_ERROR);
    }
  }

  protected isMerge(): boolean {
    return this.history?.historyType === MERGE_HISTORY_TYPE;
  }

  protected rowChanged(row: HistoryRow): boolean {
    // The comparisons read fields of the entry directly, so they must not be called without one;
    // an empty history marks nothing.
    if (!this.history) return false;
    return row.changed(this.history, this.person, this.previousHistory, this.previousPerson);
  }

  protected selectedPrevFormData() {
    // An empty list stands in when there is no earlier snapshot or it holds no form data.
    return this.previousPerson?.formData ?? [];
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(null);
  }
}
