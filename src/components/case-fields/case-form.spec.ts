/*
 * Checks the plain functions behind the case form without rendering anything: which controls a
 * mode gets, how later controls are added, and how a saved case is built from the loaded case and
 * the form. The save tests combine a stored case with two form snapshots, at the start and now; a
 * difference between the snapshots is what marks a field as edited.
 */
import { FormGroup } from '@angular/forms';
import type { Case } from '../../providers/case/case.model';
import { type CaseEdit, type CaseFormMode, addCaseControl, caseFieldControls, caseFromForm } from './case-form';

/**
 * Built anew on each call, so no test sees another's changes. It has no offenseLocation, which
 * lets a test check that an absent field stays absent.
 */
const stored = (): Partial<Case> =>
  ({
    id: 4,
    caseNumber: '2024-0004',
    active: true,
    officeId: 1,
    officeName: 'Central',
    offenseTypeId: 2,
    offenseType: 'Burglary',
    offenseDescription: 'Door',
    offenseDate: '2024-01-09T22:30:00Z',
    tags: [],
    formData: [{ formId: 3 }],
    createdById: 3,
  }) as unknown as Partial<Case>;

/** A form at its start and now, with no time shift between stored and shown dates. */
function edit(start: Record<string, unknown>, now: Record<string, unknown> = {}): CaseEdit {
  // The current values reuse the start's references, so fields not overridden compare as
  // unchanged. A new but equal tags array would count as an edit, because the comparison is by
  // identity.
  return {
    stored: stored(),
    start,
    now: { ...start, ...now },
    users: [{ id: 7, text: 'Ada', type: 'user' }],
    groups: [],
    // toISOString adds milliseconds, so 08:00:00Z becomes 08:00:00.000Z. That shows whether a date
    // went through this conversion or was left as stored.
    storedDate: (local) => (typeof local === 'string' && local ? new Date(local).toISOString() : null),
    localDate: (value) => (value && !Number.isNaN(new Date(value).getTime()) ? value : null),
  };
}

const opened = {
  id: 4,
  active: true,
  office: { id: 1, name: 'Central' },
  caseNumber: '2024-0004',
  offenseType: { id: 2, name: 'Burglary' },
  offenseLocation: '',
  offenseDescription: 'Door',
  offenseDate: '2024-01-09T22:30:00Z',
  tags: [],
};

describe('case form modes', () => {
  it.each<[CaseFormMode, string[]]>([
    ['new', ['active', 'caseOfficers', 'offenseLocation', 'offenseDescription', 'offenseDate', 'tags']],
    [
      'edit',
      [
        'id',
        'office',
        'caseNumber',
        'offenseType',
        'active',
        'caseOfficers',
        'offenseLocation',
        'offenseDescription',
        'offenseDate',
        'tags',
      ],
    ],
  ])('%s holds its controls', (mode, names) => {
    // Object.keys follows insertion order, so this pins the order too: the identity controls come
    // before the shared ones.
    expect(Object.keys(caseFieldControls(mode))).toEqual(names);
  });

  it.each<[CaseFormMode, boolean]>([
    ['new', true],
    ['edit', false],
  ])('%s: the officers are required, the identity only where it is edited (valid without: %s)', (mode, valid) => {
    // With officers set, the new form has no failing check left, while the edit form still lacks
    // its required office and offense type.
    const form = new FormGroup(caseFieldControls(mode));
    form.get('caseOfficers')?.setValue([{ id: 1, text: 'Ann' }]);
    expect(form.valid).toBe(valid);
  });

  it.each([
    ['reviewDate', '', false],
    ['reviewDateNotes', '', true],
    ['closedDate', '', false],
    ['closedDate', '2027-01-01T00:00:00Z', true],
  ] as const)('the later control %s with %j passes: %s, and is added once', (name, value, valid) => {
    const form = new FormGroup(caseFieldControls('new'));
    expect(addCaseControl(form, name, value)?.valid).toBe(valid);
    // A second add returns undefined and must not overwrite the value that the control already
    // holds.
    expect(addCaseControl(form, name, 'other')).toBeUndefined();
    expect(form.get(name)?.value).toBe(value);
  });
});

describe('the edited case from the form', () => {
  it('sends the stored case back as it came when nothing was changed, with the form officers', () => {
    const body = caseFromForm(edit(opened));
    // toEqual treats an undefined property like a missing one, hence the separate test of the key
    // below.
    expect(body).toEqual({
      ...stored(),
      formDataAmount: 1,
      caseOfficerIds: [7],
      caseOfficers: ['Ada'],
      caseOfficerGroupIds: [],
      caseOfficerGroups: [],
    });
    // A field the server did not send stays out, though the form showed it empty.
    expect('offenseLocation' in body).toBe(false);
  });

  it.each([
    ['the number', { caseNumber: '2024-0099' }, { caseNumber: '2024-0099' }],
    ['the status', { active: false }, { active: false }],
    ['the office', { office: { id: 2, name: 'North' } }, { officeId: 2, officeName: 'North' }],
    ['the offense type', { offenseType: { id: 5, name: 'Theft' } }, { offenseTypeId: 5, offenseType: 'Theft' }],
    ['an emptied description', { offenseDescription: '' }, { offenseDescription: '' }],
    ['a picked offense date', { offenseDate: '2024-02-01T08:00:00Z' }, { offenseDate: '2024-02-01T08:00:00.000Z' }],
    ['a cleared offense date', { offenseDate: null }, { offenseDate: null }],
    ['an emptied review date', { reviewDate: '' }, { reviewDate: null }],
    ['a picked closed date', { closedDate: '2027-01-01T00:00:00Z' }, { closedDate: '2027-01-01T00:00:00Z' }],
  ])('takes %s from the form', (_label, now, expected) => {
    // The review date starts as 'x' so that emptying it counts as a change and gives null. An
    // emptied description stays an empty text, and the closed date is sent exactly as picked.
    const start = { ...opened, reviewDate: 'x', closedDate: '' };
    expect(caseFromForm(edit(start, now))).toMatchObject(expected);
  });

  it('sends an offense date that reads as no date as none', () => {
    const e = edit(opened);
    // The date is unchanged in the form, so the null comes from the final localDate check and not
    // from an edit.
    expect(caseFromForm({ ...e, stored: { ...e.stored, offenseDate: 'not a date' } }).offenseDate).toBeNull();
  });

  it('leaves the case it was given alone', () => {
    const e = edit(opened, { caseNumber: 'NEW' });
    caseFromForm(e);
    expect(e.stored.caseNumber).toBe('2024-0004');
  });
});
