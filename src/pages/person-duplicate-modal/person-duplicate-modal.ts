import { Component, ErrorHandler, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../providers/overlays/modals';
import type { DuplicatePersonError, Person } from '../../providers/person/person.model';
import { PersonService } from '../../providers/person/person';
import { existingPeopleOf } from '../add-person/person-form';

export interface PersonDuplicateModalData {
  errors?: DuplicatePersonError[];
  caseId?: number | null;
}

export const DUPLICATE_TITLE = 'Duplicate People Found';
const CONFIRM = 'You should confirm that you are not entering a duplicate person.';

/** The message lines of a finding's kind; a kind the screen does not know has none. */
export function duplicateMessage(code: number): string[] {
  switch (code) {
    case 1002:
      return ['You are entering a person with the same name as another person in the system.', CONFIRM];
    case 1003:
      return ["You are entering a person with the same driver's license as another person in the system.", CONFIRM];
    case 1005:
      return ['You are entering a person with the same email as another person in the system.'];
    default:
      return [];
  }
}

/** One row's text: the names with blanks between them, then the licence ("/" when there is none). */
export function existingPersonText(person: Person): string {
  const names = [person.firstName, person.middleName, person.lastName].map((n) => n ?? '').join(' ');
  const licence = person.driverLicence ? person.driverLicence : '/';
  return `${names} (Driver's License ${licence})`;
}

/**
 * Shown when the server refuses a person as a probable duplicate: which kind was found, the matching people,
 * and the choice to store anyway (0), take an existing person (its id; only while adding to a case) or give up
 * (null).
 */
@Component({
  selector: 'page-person-duplicate-modal',
  templateUrl: './person-duplicate-modal.html',
  styleUrl: './person-duplicate-modal.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, IonFooter],
})
export class PersonDuplicateModalPage implements OnInit {
  readonly navData = input<PersonDuplicateModalData>({});

  private readonly modals = inject(Modals);
  private readonly people = inject(PersonService);
  private readonly appErrors = inject(ErrorHandler);

  readonly duplicatePersonName = 1002;
  readonly duplicatePersonDL = 1003;
  readonly duplicatePersonEmail = 1005;
  protected readonly title = DUPLICATE_TITLE;

  errors: DuplicatePersonError[] = [];
  caseId: number | null | undefined;
  isProceedButtonShown = true;
  isPersonBeingAddedToCase = false;
  readonly peopleIdsAlreadyAddedToCase = signal<number[]>([]);
  /** The case's members among the findings are known: before that, no one can be offered for adding. */
  readonly caseMembersKnown = signal(false);

  protected readonly messageOf = duplicateMessage;
  protected readonly rowText = existingPersonText;

  ngOnInit(): void {
    const data = this.navData() ?? {};
    this.errors = Array.isArray(data.errors) ? data.errors : [];
    this.caseId = data.caseId;
    this.isProceedButtonShown = !this.errors.some((e) => e?.customErrorCode === this.duplicatePersonEmail);
    this.isPersonBeingAddedToCase = this.caseId !== null && this.caseId !== undefined && this.caseId !== 0;
    if (!this.isPersonBeingAddedToCase) return;
    const ids = existingPeopleOf(this.errors).map((p) => p.id as number);
    this.people.filterPeopleIdsByCaseId(ids, Number(this.caseId)).subscribe({
      next: (found) => {
        this.peopleIdsAlreadyAddedToCase.set(Array.isArray(found) ? found : []);
        this.caseMembersKnown.set(true);
      },
      error: (failure: unknown) => this.appErrors.handleError(failure),
    });
  }

  isPersonAlreadyAddedToCase(personId: number | undefined): boolean {
    return this.peopleIdsAlreadyAddedToCase().some((id) => id === personId);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(null);
  }

  proceed(): Promise<boolean> {
    return this.modals.dismiss(0);
  }

  addExistingPerson(personId: number): Promise<boolean> {
    return this.modals.dismiss(personId);
  }
}
