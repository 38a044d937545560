/*
 * Builds PersonBasicPage over stubbed providers and an empty template, then drives it through its
 * public methods. A fresh set of stubs is made before each test, and a test changes a stub's
 * answer before it opens the page or saves. The record handed to the page comes back from open(),
 * so the tests can check what reached that shared object as well as what was sent. The nested
 * block makes updatePerson refuse with a 409 and follows the duplicate path from there.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../../providers/texts/texts';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { AuthProvider } from '../../../providers/auth/auth';
import { FieldSettingsProvider } from '../../../providers/field-settings/field-settings';
import { FormService } from '../../../providers/form/form';
import { NavService } from '../../../providers/nav/nav';
import { PersonService } from '../../../providers/person/person';
import type { Person } from '../../../providers/person/person.model';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { withDuring } from '../../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../../providers/toast/toast';
import { PersonBasicPage, UPDATE_PERSON_ERROR } from './person-basic';

/**
 * HttpErrorResponse exposes the server's body as its error property, which the page inspects on a
 * 409.
 */
const conflict = (body: unknown) => new HttpErrorResponse({ status: 409, error: body });

/**
 * Makes a new object per call, because the page writes into the record it is given. The race id 0
 * is the unresolved case, and serverOnly has no form field, so it shows whether a save keeps what
 * the form does not know.
 */
function stored(): Person {
  return {
    id: 7,
    name: 'Ann Lee',
    firstName: 'Ann',
    lastName: 'Lee',
    businessName: null,
    raceId: 0,
    race: 'Other',
    genderId: 2,
    gender: 'Female',
    dob: '1990-06-15T00:00:00Z',
    deceased: false,
    email: 'ann@example.org',
    guid: 'g-1',
    formData: [{ formId: 1, data: '{}' }],
    serverOnly: 'kept',
  };
}

describe('PersonBasicPage', () => {
  let people: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { openModal: ReturnType<typeof vi.fn> };
  let toast: Record<string, ReturnType<typeof vi.fn>>;
  let rules: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    people = {
      getRaces: vi.fn(() =>
        of([
          { id: 5, name: 'Unknown' },
          { id: 6, name: 'Other' },
        ]),
      ),
      getGenders: vi.fn(() => of([{ id: 2, name: 'Female' }])),
      updatePerson: vi.fn(() => of(true)),
      updateDuplicatePerson: vi.fn(() => of(true)),
      getEntity: vi.fn(() => of(stored())),
    };
    nav = { openModal: vi.fn() };
    toast = { error: vi.fn(), saved: vi.fn() };
    // An empty rule list hides nothing, so both the race and the gender lists are asked for.
    rules = vi.fn(() => of([]));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PersonService, useValue: people },
        { provide: FieldSettingsProvider, useValue: { getRules: rules } },
        { provide: FormService, useValue: { getForms: () => of([]) } },
        { provide: NavService, useValue: nav },
        { provide: ToastService, useValue: toast },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    // With no template and no imports, no Ionic element or child component is rendered; the tests
    // call the class itself.
    TestBed.overrideComponent(PersonBasicPage, { set: { template: '', imports: [] } });
  });

  // The input is set before the first detectChanges, since ngOnInit reads navData then. Waiting
  // for stability lets the unawaited first load settle before a test looks at the record.
  async function open(person: Person = stored()) {
    const fixture = TestBed.createComponent(PersonBasicPage);
    fixture.componentRef.setInput('navData', person);
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, person };
  }

  it('replaces a stored race id of 0 by "Unknown" in the record, which the next Edit starts from', async () => {
    const { page, person } = await open();
    expect(person.raceId).toBe(5);
    // The form was filled in ngOnInit, before the race list answered, so it holds 0 until edit()
    // builds it again from the record.
    expect(page.form.controls['raceId'].value).toBe(0);
    page.edit();
    expect(page.form.controls['raceId'].value).toBe(5);
  });

  it('asks no race list while the rules hide the race', async () => {
    // The rule's name is in upper case while the page asks for "Race"; it has to hide the field
    // all the same.
    rules.mockReturnValue(of([{ name: 'RACE', recordType: 1 }]));
    const { person } = await open();
    expect(people['getRaces']).not.toHaveBeenCalled();
    expect(person.raceId).toBe(0);
  });

  it('saves the whole record with the edited values into the shared object, then names the race', async () => {
    const { page, person } = await open();
    page.edit();
    page.form.controls['firstName'].setValue('Anna');
    // The id is entered as a string, and the sent record must hold the number 6.
    page.form.controls['raceId'].setValue('6');
    page.form.markAsDirty();
    await page.save();
    const sent = people['updatePerson'].mock.calls[0][0];
    // The request gets a copy, so the shared record stays untouched until the server has answered.
    expect(sent).not.toBe(person);
    expect(sent).toMatchObject({ id: 7, firstName: 'Anna', raceId: 6, genderId: 2, serverOnly: 'kept', guid: 'g-1' });
    expect(sent.formData).toEqual([{ formId: 1, data: '{}' }]);
    expect(person).toMatchObject({ firstName: 'Anna', raceId: 6 });
    expect(person.race).toBe('Other');
    expect(page.isEdit()).toBe(false);
    expect(toast['saved']).toHaveBeenCalled();
  });

  it('keeps edit mode and the entered values after a failure, but the record and the next save keep the stored ones', async () => {
    // Only the first call fails; the second save falls back to the default answer, true.
    people['updatePerson'].mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500 })));
    const { page, person } = await open();
    page.edit();
    page.form.controls['lastName'].setValue('Leigh');
    await page.save();
    expect(toast['error']).toHaveBeenCalledWith(UPDATE_PERSON_ERROR);
    expect(page.isEdit()).toBe(true);
    expect(page.form.controls['lastName'].value).toBe('Leigh');
    expect(person.lastName).toBe('Lee');

    // Cancel and a new Edit drop the typed "Leigh", so the second request must carry the stored
    // "Lee".
    page.cancel();
    page.edit();
    page.form.controls['alias'].setValue('Annie');
    page.form.markAsDirty();
    await page.save();
    expect(people['updatePerson'].mock.calls[1][0]).toMatchObject({ lastName: 'Lee', alias: 'Annie' });
    expect(person).toMatchObject({ lastName: 'Lee', alias: 'Annie' });
  });

  it('sends one update for taps while one is under way, and takes the next intent after its answer', async () => {
    // The Subject keeps the first request open until the test answers it, which leaves room for a
    // second tap.
    const answer = new Subject<unknown>();
    people['updatePerson'].mockReturnValueOnce(answer);
    const { page } = await open();
    page.edit();
    page.form.controls['alias'].setValue('Annie');
    page.form.markAsDirty();
    const first = page.save();
    const second = page.save();
    await Promise.resolve();
    expect(people['updatePerson']).toHaveBeenCalledTimes(1);
    answer.next(true);
    answer.complete();
    // Both promises settle on the one answer; the second tap is not queued to be sent later.
    await Promise.all([first, second]);
    page.edit();
    page.form.controls['alias'].setValue('Nan');
    page.form.markAsDirty();
    await page.save();
    expect(people['updatePerson']).toHaveBeenCalledTimes(2);
  });

  it('a saved name reaches the record as the server names the person again', async () => {
    // This answer has no field but the id and the name, so only the name can change through it.
    people['getEntity'].mockReturnValueOnce(of({ id: 7, name: 'Anna Lee' }));
    const { page, person } = await open();
    page.edit();
    page.form.controls['firstName'].setValue('Anna');
    page.form.markAsDirty();
    await page.save();
    // save() does not wait for the name to be read again, so one more microtask turn is given to
    // it.
    await Promise.resolve();
    expect(person.name).toBe('Anna Lee');
    expect(people['getEntity']).toHaveBeenCalledWith(7);
  });

  describe('duplicate answer', () => {
    const findings = [{ customErrorCode: 1002, existingPersons: [{ id: 12, name: 'John A Smith' }] }];
    // Runs after the outer beforeEach and replaces its successful updatePerson for each test of
    // this block.
    beforeEach(() => people['updatePerson'].mockReturnValue(throwError(() => conflict(findings))));

    // Each row is a list of arguments, so the bodies are an empty array, an array with one finding
    // that lists no persons, and a plain object with a message.
    it.each([[[]], [[{ customErrorCode: 1002, existingPersons: [] }]], [{ message: 'Duplicate check down' }]])(
      'a refusal that names nobody (%j) shows the server\u2019s words and no question',
      async (body) => {
        people['updatePerson'].mockReturnValue(throwError(() => conflict(body)));
        const { page } = await open();
        page.edit();
        await page.save();
        expect(nav.openModal).not.toHaveBeenCalled();
        expect(toast['error']).toHaveBeenCalledTimes(1);
        expect(page.isEdit()).toBe(true);
      },
    );

    it('opens the modal without a case; "Proceed Anyway" sends the record to the duplicate path', async () => {
      // A result of 0 stands for the choice to proceed.
      nav.openModal.mockResolvedValue(0);
      const { page, person } = await open();
      page.edit();
      await page.save();
      expect(nav.openModal).toHaveBeenCalledWith(Pages.PersonDuplicateModalPage, { errors: findings });
      expect(people['updateDuplicatePerson']).toHaveBeenCalledWith(expect.objectContaining({ id: 7, guid: 'g-1' }));
      // The draft of the refused request is what goes out again, not the shared record.
      expect(people['updateDuplicatePerson'].mock.calls[0][0]).not.toBe(person);
      expect(page.isEdit()).toBe(false);
      expect(toast['saved']).toHaveBeenCalled();
    });

    // Leaving the modal without a choice gives no number, and must not be taken for 0.
    it.each([null, undefined])('a %s result keeps edit mode and sends nothing more', async (result) => {
      nav.openModal.mockResolvedValue(result);
      const { page } = await open();
      page.edit();
      await page.save();
      expect(people['updateDuplicatePerson']).not.toHaveBeenCalled();
      expect(page.isEdit()).toBe(true);
    });

    it('a failed duplicate save shows "Error updating person" and stays in edit mode', async () => {
      nav.openModal.mockResolvedValue(0);
      people['updateDuplicatePerson'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      const { page } = await open();
      page.edit();
      await page.save();
      expect(toast['error']).toHaveBeenCalledWith(UPDATE_PERSON_ERROR);
      expect(page.isEdit()).toBe(true);
    });
  });

  it('a fresh Edit after Cancel starts from the record only', async () => {
    const { page } = await open();
    page.edit();
    page.form.controls['businessName'].setValue('Acme');
    page.cancel();
    page.edit();
    expect(page.form.controls['businessName'].value).toBeNull();
    // A rebuilt form must start pristine, or the unsaved-edits guard would act on a form nobody
    // has touched.
    expect(page.form.pristine).toBe(true);
  });
});
