/*
 * Drives AddPersonPage as a plain class against fake services, from opening with navigation data
 * to the save and what follows it. The setup rebuilds the fakes and the recorded questions before
 * each test, and `open` then creates the page, loads it and fills in a name. A test therefore
 * changes an answer the load depends on before `open`, and one that a save depends on before that
 * save. The results are read from the calls the fakes recorded and from the page's form and
 * signals. The last group covers the 409 answer, where the modal's result decides what a save does
 * next.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { provideTranslateService } from '../../providers/texts/texts';
import { Subject, of, throwError } from 'rxjs';
import { Pages } from '../../app/pages';
import { AuthProvider } from '../../providers/auth/auth';
import { ErrorService } from '../../providers/error/error';
import { FieldSettingsProvider } from '../../providers/field-settings/field-settings';
import { FormService } from '../../providers/form/form';
import { NavService } from '../../providers/nav/nav';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../providers/overlays/resend-question';
import { PersonService } from '../../providers/person/person';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../providers/toast/toast';
import { ADD_PERSON_ERROR, ADD_TO_CASE_ERROR, AddPersonPage } from './add-person';

/**
 * The body ends up in the response's `error` property, which is where HttpClient puts the body of
 * a failed request.
 */
const conflict = (body: unknown) =>
  new HttpErrorResponse({ status: 409, error: body, url: 'https://s.test/api/people' });
/**
 * Person 41 stands in both findings under different first names, so the lists overlap, and 42 has
 * nothing but an id. Tests compare against this same array, so a change here alters what the modal
 * is expected to receive.
 */
const findings = [
  { customErrorCode: 1002, existingPersons: [{ id: 41, firstName: 'Ann', name: 'Ann Lee' }] },
  { customErrorCode: 1003, existingPersons: [{ id: 41, firstName: 'Ann (again)' }, { id: 42 }] },
];

/**
 * Both links belong to person type 3: choosing 3 gives two form entries, while another type, such
 * as 5, gives none.
 */
const links = [
  { personTypeId: 3, formId: 10, form: { id: 10, name: 'Witness form', schema: '{}' } },
  { personTypeId: 3, formId: 11, form: { id: 11, name: 'Contact form', schema: '{}' } },
];

describe('AddPersonPage', () => {
  let people: Record<string, ReturnType<typeof vi.fn>>;
  let nav: { openModal: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let toast: { error: ReturnType<typeof vi.fn>; saved: ReturnType<typeof vi.fn> };
  let errorService: { checkGeneralError: ReturnType<typeof vi.fn> };
  // Answers the field settings request. The provider holds this very function, so a test can give
  // it a new return value after the module is configured, as long as it does so before `open`.
  let rules: ReturnType<typeof vi.fn>;
  /** The button the user picks in a question, and the questions asked. */
  let role: 'cancel' | 'confirm';
  let asked: AlertOptions[];

  beforeEach(() => {
    role = 'cancel';
    asked = [];
    // The defaults let a save succeed. The new person is 100 on the normal path and 101 on the
    // duplicate path, so the id in a later call shows which post it came from.
    people = {
      getPersonTypes: vi.fn(() => of([{ id: 3, name: 'Witness' }])),
      getRaces: vi.fn(() => of([{ id: 9, name: 'Unknown' }])),
      getGenders: vi.fn(() => of([{ id: 8, name: 'unknown' }])),
      addPerson: vi.fn(() => of({ id: 100, name: 'New' })),
      addDuplicatePerson: vi.fn(() => of({ id: 101, name: 'Dup' })),
      addPersonToCase: vi.fn(() => of(true)),
    };
    nav = { openModal: vi.fn(), pop: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
    toast = { error: vi.fn(), saved: vi.fn() };
    errorService = { checkGeneralError: vi.fn() };
    rules = vi.fn(() => of([]));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PersonService, useValue: people },
        { provide: FieldSettingsProvider, useValue: { getRules: rules } },
        { provide: FormService, useValue: { getForms: () => of([]), getPersonTypeForms: () => of(links) } },
        { provide: NavService, useValue: nav },
        { provide: ToastService, useValue: toast },
        { provide: ErrorService, useValue: errorService },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              // Keeps the options so that a test can count the questions and check their text.
              // `role` is read when the dismissal is awaited, not when the alert is created, so a
              // test can switch from Cancel to confirm between two saves on the same page.
              asked.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
            },
          },
        },
      ],
    });
    // With an empty template and no imports, no child components are rendered, so the tests set by
    // hand what the view would report. The override has to come before `createComponent`.
    TestBed.overrideComponent(AddPersonPage, { set: { template: '', imports: [] } });
  });

  async function open(navData: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AddPersonPage);
    // The input is set before the first change detection, so the page already has its navigation
    // data when its initialization hooks run.
    fixture.componentRef.setInput('navData', navData);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.load();
    // Runs after the load and fills in the name alone. A test that needs a person type or a note
    // patches it in afterwards.
    page.form.patchValue({ firstName: 'Ann', lastName: 'Lee' });
    return page;
  }

  describe('opening', () => {
    // A case id counts only when it is positive: 5 is kept and makes the person type required,
    // while 0, -2 and a missing id all become null and leave it optional.
    it.each([
      [{ caseId: 5, returnWhenComplete: true }, 5, true],
      [{ caseId: 0 }, null, false],
      [{ caseId: -2 }, null, false],
      [{}, null, false],
    ])('with %j presets case %s; person type required: %s', async (navData, caseId, required) => {
      const page = await open(navData);
      expect(page.form.controls['caseId'].value).toBe(caseId);
      expect(page.form.controls['personTypeId'].hasError('required')).toBe(required);
    });

    // The match respects letter case: the race list has "Unknown" with id 9, which is chosen, but
    // the gender list has "unknown" with id 8, which is passed over, so 0 stays.
    it('defaults race to the exact "Unknown" entry and leaves gender at 0 without one', async () => {
      const page = await open();
      expect(page.form.controls['raceId'].value).toBe(9);
      expect(page.form.controls['genderId'].value).toBe(0);
    });

    it('asks no race list when the rules hide it (letter case ignored) and still sends raceId 0', async () => {
      rules.mockReturnValue(of([{ name: 'race', recordType: 1 }]));
      const page = await open();
      expect(people['getRaces']).not.toHaveBeenCalled();
      expect(page.getPerson().raceId).toBe(0);
    });

    it('reports a failed load through the general error check and requests no lists', async () => {
      // The rules fail first, and the missing race request shows that the lists wait for them.
      // `open` still has to finish here, so the load must handle the error itself rather than
      // reject.
      rules.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      await open();
      expect(errorService.checkGeneralError).toHaveBeenCalled();
      expect(people['getRaces']).not.toHaveBeenCalled();
    });
  });

  describe('saving', () => {
    it('posts the whole form and, without a case, opens the new person as root', async () => {
      const page = await open();
      await page.save();
      const body = people['addPerson'].mock.calls[0][0];
      expect(body.address).toBeNull();
      expect(body.person).toMatchObject({
        firstName: 'Ann',
        lastName: 'Lee',
        caseId: null,
        personTypeId: null,
        caseNotes: '',
        active: true,
        dob: null,
        formData: [],
        formDataAmount: 0,
      });
      expect(people['addPersonToCase']).not.toHaveBeenCalled();
      expect(toast.saved).toHaveBeenCalled();
      expect(nav.setRoot).toHaveBeenCalledWith(Pages.PersonViewPage, { person: { id: 100, name: 'New' } });
    });

    it('links the saved person to the case with the type and note, then goes back', async () => {
      const page = await open({ caseId: 5, returnWhenComplete: true });
      // The type is patched in as the text "3", as a select may deliver it, but the link must
      // carry the number 3.
      page.form.patchValue({ personTypeId: '3', caseNotes: 'seen at the door' });
      await page.save();
      expect(people['addPersonToCase']).toHaveBeenCalledWith(
        { personId: 100, typeId: 3, caseNotes: 'seen at the door' },
        5,
      );
      expect(nav.pop).toHaveBeenCalled();
    });

    it('reports a failed link to the case instead of "Saved", and leaves: the person is stored', async () => {
      people['addPersonToCase'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      const page = await open({ caseId: 5, returnWhenComplete: true });
      page.form.patchValue({ personTypeId: 3 });
      await page.save();
      expect(toast.error).toHaveBeenCalledWith(ADD_TO_CASE_ERROR);
      expect(toast.saved).not.toHaveBeenCalled();
      expect(nav.pop).toHaveBeenCalled();
      // The fake `pop` leaves the page alive, so a second save can be tried. The post count stays
      // at 1, because repeating the post would store the same person twice.
      await page.save();
      expect(people['addPerson']).toHaveBeenCalledTimes(1);
    });

    it('sends one person for taps while the post is under way; a failure lets the next tap try again', async () => {
      // One open Subject per post lets the test decide when and how that post is answered.
      const answers: Subject<unknown>[] = [];
      people['addPerson'].mockImplementation(() => {
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      });
      const page = await open();
      const first = page.save();
      const second = page.save();
      // A zero timeout lets the pending promise steps run, so a second post would have been
      // started by the time the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(people['addPerson']).toHaveBeenCalledTimes(1);
      answers[0].error(new HttpErrorResponse({ status: 500 }));
      await Promise.all([first, second]);
      const retry = page.save();
      await new Promise((resolve) => setTimeout(resolve, 0));
      answers[1].next({ id: 100, name: 'New' });
      answers[1].complete();
      await retry;
      // This save comes after a success and must add nothing: the failed post and the retry make
      // two posts, with one "Saved" message.
      await page.save();
      expect(people['addPerson']).toHaveBeenCalledTimes(2);
      expect(toast.saved).toHaveBeenCalledTimes(1);
    });

    it.each(['addPerson', 'addDuplicatePerson'])(
      'after %s gets no answer the next save asks: Cancel sends nothing, Send Again sends',
      async (path) => {
        // Status 0 is what HttpClient reports when no response arrived, so the person may or may
        // not have been stored.
        const dropped = () => throwError(() => new HttpErrorResponse({ status: 0 }));
        if (path === 'addPerson') {
          people['addPerson'].mockReturnValueOnce(dropped());
        } else {
          // The 409 has to be permanent, since each save starts with the normal post and reaches
          // the duplicate path through the modal's 0. Only the first duplicate post is dropped;
          // later ones get the default answer.
          people['addPerson'].mockReturnValue(throwError(() => conflict(findings)));
          people['addDuplicatePerson'].mockReturnValueOnce(dropped());
          nav.openModal.mockResolvedValue(0);
        }
        // Counts both paths together. After the first save that is 1 for the normal path and 2 for
        // the duplicate path (the 409, then the dropped post), and Cancel must leave the number
        // unchanged.
        const posts = () => people['addPerson'].mock.calls.length + people['addDuplicatePerson'].mock.calls.length;
        const page = await open();
        await page.save();
        expect(toast.error).toHaveBeenCalledWith(ADD_PERSON_ERROR);
        const before = posts();
        await page.save();
        expect(asked).toEqual([
          expect.objectContaining({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE }),
        ]);
        expect(posts()).toBe(before);
        role = 'confirm';
        await page.save();
        expect(asked).toHaveLength(2);
        expect(toast.saved).toHaveBeenCalledOnce();
      },
    );

    it('a refused or failed save is an answer: the next one is sent without a question', async () => {
      // Status 500 is a real answer, unlike status 0, so the second save goes straight out and
      // gets the default success.
      people['addPerson'].mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500 })));
      const page = await open();
      await page.save();
      await page.save();
      expect(people['addPerson']).toHaveBeenCalledTimes(2);
      expect(asked).toHaveLength(0);
    });

    it('shows "Error adding person" for a failure other than a duplicate and keeps the form', async () => {
      people['addPerson'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      const page = await open();
      await page.save();
      expect(toast.error).toHaveBeenCalledWith(ADD_PERSON_ERROR);
      expect(nav.openModal).not.toHaveBeenCalled();
      expect(page.form.controls['firstName'].value).toBe('Ann');
    });

    it('does not save while the person type of a chosen case is missing', async () => {
      const page = await open({ caseId: 5 });
      await page.save();
      expect(people['addPerson']).not.toHaveBeenCalled();
    });
  });

  describe('person type and its forms', () => {
    it('a type with linked forms shows them and sends their entries; a type without forms clears them', async () => {
      const page = await open();
      page.personTypeChanged('3');
      expect(page.personCustomForms()).toBe(true);
      expect(page.formData().map((e) => e.formId)).toEqual([10, 11]);
      expect(page.getPerson()).toMatchObject({ formDataAmount: 2 });
      // Set to false first, so the check below proves that changing to a type without forms resets
      // the flag. A leftover false would block saving with no form on screen to correct.
      page.isAllFormsValid.set(false);
      page.personTypeChanged(5);
      expect(page.personCustomForms()).toBe(false);
      expect(page.formData()).toEqual([]);
      expect(page.isAllFormsValid()).toBe(true);
      expect(page.getPerson()).toMatchObject({ formData: [], formDataAmount: 0 });
    });

    it('saves nothing while the custom forms are reported invalid', async () => {
      const page = await open();
      page.isAllFormsValid.set(false);
      await page.save();
      expect(people['addPerson']).not.toHaveBeenCalled();
    });
  });

  describe('duplicate answer (409)', () => {
    beforeEach(() => people['addPerson'].mockReturnValue(throwError(() => conflict(findings))));

    it('opens the modal with the findings and the chosen case', async () => {
      nav.openModal.mockResolvedValue(null);
      const page = await open({ caseId: 5 });
      page.form.patchValue({ personTypeId: 3 });
      await page.save();
      expect(nav.openModal).toHaveBeenCalledWith(Pages.PersonDuplicateModalPage, { errors: findings, caseId: 5 });
    });

    // Both mean that nothing was chosen. They must be kept apart from 0, which is just as falsy
    // but means "Proceed Anyway".
    it.each([null, undefined])('a %s result leaves everything as it was', async (result) => {
      nav.openModal.mockResolvedValue(result);
      const page = await open();
      await page.save();
      expect(people['addDuplicatePerson']).not.toHaveBeenCalled();
      expect(toast.saved).not.toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    it('"Proceed Anyway" (0) posts the very same body to the duplicate path', async () => {
      nav.openModal.mockResolvedValue(0);
      const page = await open();
      await page.save();
      // `toBe` compares identity: the second post must reuse the same body object, not one built
      // again from the form.
      expect(people['addDuplicatePerson'].mock.calls[0][0]).toBe(people['addPerson'].mock.calls[0][0]);
      expect(nav.setRoot).toHaveBeenCalledWith(Pages.PersonViewPage, { person: { id: 101, name: 'Dup' } });
    });

    it('a failed duplicate post shows "Error adding person"', async () => {
      nav.openModal.mockResolvedValue(0);
      people['addDuplicatePerson'].mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
      const page = await open();
      await page.save();
      expect(toast.error).toHaveBeenCalledWith(ADD_PERSON_ERROR);
      expect(toast.saved).not.toHaveBeenCalled();
    });

    it('an existing person (its id) is linked to the case as first listed; nothing new is posted', async () => {
      nav.openModal.mockResolvedValue(41);
      const page = await open({ caseId: 5, returnWhenComplete: true });
      page.form.patchValue({ personTypeId: 3, caseNotes: 'n' });
      await page.save();
      expect(people['addPerson']).toHaveBeenCalledTimes(1);
      expect(people['addDuplicatePerson']).not.toHaveBeenCalled();
      // The id comes from the modal's result, 41, while the type and note come from the form, as
      // they do for a newly added person.
      expect(people['addPersonToCase']).toHaveBeenCalledWith({ personId: 41, typeId: 3, caseNotes: 'n' }, 5);
      expect(nav.pop).toHaveBeenCalled();
    });
  });
});
