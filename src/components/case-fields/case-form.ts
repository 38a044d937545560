import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import type { LookupEntry } from '../../models/lookup-entry';
import type { Case } from '../../providers/case/case.model';
import type { Office } from '../../providers/offices/offices';
import { caseNumberValidators } from '../../pages/add-case/case-number/case-number';
import type { UserOrGroupEntry } from '../user-multi-type-ahead/user-or-group-entry';
import { listOf } from '../../utils/records';

/** The second step of adding a case, and the edit form of a case's basic info. */
export type CaseFormMode = 'new' | 'edit';

/** How one mode of the case form draws the fields that both share. */
export interface CaseFormModeDef {
  /** An empty required offense location gets the red frame. */
  readonly frameEmptyLocation: boolean;
  /** The offense date picker opens on the time the page was made while the date is empty. */
  readonly offenseDateStartsNow: boolean;
  /** The translation key of the review notes' placeholder; none: no placeholder. */
  readonly reviewNotesPlaceholder?: string;
  /** The closed date can be drawn highlighted (after a confirmed close). */
  readonly highlightClosedDate: boolean;
  /** The office, case number and offense type are edited here too. */
  readonly identity: boolean;
}

export const CASE_FORM_MODES: Readonly<Record<CaseFormMode, CaseFormModeDef>> = {
  new: {
    frameEmptyLocation: true,
    offenseDateStartsNow: true,
    reviewNotesPlaceholder: 'CASE_REVIEW_DATE_NOTES',
    highlightClosedDate: false,
    identity: false,
  },
  edit: {
    frameEmptyLocation: false,
    offenseDateStartsNow: false,
    highlightClosedDate: true,
    identity: true,
  },
};

/** The controls that the form gains and loses as the organization's auto-disposition and the status ask. */
export const CASE_LATER_CONTROLS = {
  reviewDate: Validators.required,
  reviewDateNotes: null,
  closedDate: Validators.required,
} as const satisfies Record<string, ValidatorFn | null>;

export type CaseLaterControl = keyof typeof CASE_LATER_CONTROLS;

/**
 * The case form's controls as the mode has them. The edit form also holds the case's id (for the exists check),
 * office, number and offense type; the checks of the location and the date come with the field settings.
 */
export function caseFieldControls(mode: CaseFormMode): Record<string, AbstractControl> {
  const shared = {
    active: new FormControl(true),
    caseOfficers: new FormControl<UserOrGroupEntry[]>([], Validators.required),
    offenseLocation: new FormControl(''),
    offenseDescription: new FormControl(''),
    offenseDate: new FormControl<string | null>(null),
    tags: new FormControl<unknown>([]),
  };
  if (!CASE_FORM_MODES[mode].identity) return shared;
  return {
    id: new FormControl(0),
    office: new FormControl<Office | null>(null, Validators.required),
    caseNumber: new FormControl('', caseNumberValidators()),
    offenseType: new FormControl<LookupEntry | null>(null, Validators.required),
    ...shared,
  };
}

/** Adds one of the later controls with its check, unless the form has it; gives the control when it is new. */
export function addCaseControl(
  form: FormGroup,
  name: CaseLaterControl,
  value: unknown = '',
): FormControl<unknown> | undefined {
  if (form.contains(name)) return undefined;
  const control = new FormControl<unknown>(value, CASE_LATER_CONTROLS[name]);
  form.addControl(name, control);
  return control;
}

/** The fields that go back as the form holds them once the user has changed them; untouched, as the server sent. */
const EDITED_FIELDS = ['id', 'caseNumber', 'offenseLocation', 'offenseDescription', 'tags'] as const;
/** The same, but an emptied value goes back as none. */
const EDITED_DATES = ['reviewDate', 'reviewDateNotes', 'closedDate'] as const;

/** What the edited case is built from: the case as it was loaded, the form at the edit's start and now. */
export interface CaseEdit {
  readonly stored: Partial<Case>;
  readonly start: Record<string, unknown>;
  readonly now: Record<string, unknown>;
  readonly users: readonly UserOrGroupEntry[];
  readonly groups: readonly UserOrGroupEntry[];
  /** The offense date as the server keeps it, from the picker's device-local text; null for no date. */
  readonly storedDate: (local: unknown) => string | null;
  /** The stored offense date as the picker shows it; null when it reads as no date. */
  readonly localDate: (stored: string | null | undefined) => string | null;
}

/**
 * The whole case that a Save sends: every field the server sent travels back, a field the user left alone as it
 * came (an absent one stays absent), the edited ones from the form. The status, office, offense type and officers
 * are always the form's.
 */
export function caseFromForm(edit: CaseEdit): Partial<Case> {
  const { stored, start, now } = edit;
  const record: Record<string, unknown> = JSON.parse(JSON.stringify(stored)) as Record<string, unknown>;
  const changed = (name: string) => name in now && now[name] !== start[name];
  for (const name of EDITED_FIELDS) if (changed(name)) record[name] = now[name];
  for (const name of EDITED_DATES) if (changed(name)) record[name] = now[name] === '' ? null : now[name];
  if (changed('offenseDate')) record['offenseDate'] = edit.storedDate(now['offenseDate']);
  if (edit.localDate(record['offenseDate'] as string | null | undefined) === null) record['offenseDate'] = null;
  record['active'] = now['active'];
  const office = now['office'] as Office | null | undefined;
  if (office) Object.assign(record, { officeId: office.id, officeName: office.name });
  const type = now['offenseType'] as LookupEntry | null | undefined;
  if (type) Object.assign(record, { offenseTypeId: type.id, offenseType: type.name });
  const formData = Array.isArray(record['formData']) ? record['formData'] : [];
  Object.assign(record, {
    formData,
    formDataAmount: formData.length,
    caseOfficerIds: edit.users.map((u) => u.id),
    caseOfficers: edit.users.map((u) => u.text),
    caseOfficerGroupIds: edit.groups.map((g) => g.id),
    caseOfficerGroups: edit.groups.map((g) => g.text),
  });
  return record as Partial<Case>;
}

/** The officers of a case as picker entries: users first, then groups, names matched by position. */
export function splitCaseOfficers(c: Partial<Case>): {
  all: UserOrGroupEntry[];
  users: UserOrGroupEntry[];
  groups: UserOrGroupEntry[];
} {
  // Each entry carries its kind: a user and a group may share an id, and removing one must keep the other.
  const officerNames = listOf(c.caseOfficers);
  const groupNames = listOf(c.caseOfficerGroups);
  const users = listOf(c.caseOfficerIds).map((id, i) => ({
    id,
    text: officerNames[i] ?? '',
    type: 'user' as const,
  }));
  const groups = listOf(c.caseOfficerGroupIds).map((id, i) => ({
    id,
    text: groupNames[i] ?? '',
    type: 'group' as const,
  }));
  return { all: [...users, ...groups], users, groups };
}

/** What the edit form opens with besides the case's own fields: the chosen records and the shown date. */
export interface CaseFormStart {
  office: Office | null;
  offenseType: LookupEntry | null;
  officers: UserOrGroupEntry[];
  /** The offense date as its picker shows it (device-local). */
  offenseDate: string | null;
}

/** The edit form's values for the stored case: empty texts for what it lacks. */
export function caseToForm(stored: Partial<Case>, chosen: CaseFormStart): Record<string, unknown> {
  return {
    id: stored.id ?? 0,
    active: stored.active !== false,
    office: chosen.office,
    caseNumber: stored.caseNumber ?? '',
    offenseType: chosen.offenseType,
    offenseLocation: stored.offenseLocation ?? '',
    offenseDescription: stored.offenseDescription ?? '',
    offenseDate: chosen.offenseDate,
    tags: stored.tags ?? null,
    reviewDate: stored.reviewDate ?? '',
    reviewDateNotes: stored.reviewDateNotes ?? '',
    closedDate: stored.closedDate ?? '',
    caseOfficers: chosen.officers,
  };
}
