/*
 * Tests the custom data page through its rendered elements and its form engine, with mocks for the
 * server, access and toast services. `beforeEach` rebuilds the shared `entity`, `mayUpdate` and
 * mocks, and a test changes them before `enter()`, which creates the page, fires its entry and
 * waits for the load. After that `q()` finds an element and `engine()` gives the form handler
 * through which tests edit, delete and save. The save tests then compare the list handed to
 * `putCustomForms`, the toasts and the modified state.
 */
import { ErrorHandler } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '../../providers/texts/texts';
import { Observable, of, throwError } from 'rxjs';
import type { CustomForm, CustomFormData } from '../../forms/custom-form.model';
import { FormType } from '../../models/scan-result-types';
import { AccessProvider } from '../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { AuthProvider } from '../../providers/auth/auth';
import { FormService } from '../../providers/form/form';
import { NavService } from '../../providers/nav/nav';
import { OfficesProvider } from '../../providers/offices/offices';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { ToastService } from '../../providers/toast/toast';
import { CustomFormsPage, formsCountText, isEditableInOffice, saveFailureTexts } from './custom-forms';
import type { CustomFormsParams } from './custom-forms-params';

/**
 * The single field, `weight`, is what the control `customField-0` edits in the tests below, and id
 * 2 is the `formId` that the stored record refers to.
 */
const form: CustomForm = {
  id: 2,
  name: 'Narcotics',
  order: 1,
  schema: JSON.stringify({ fields: [{ name: 'weight', displayName: 'Weight', type: 'number' }] }),
};
/**
 * `extra` is spread last, so `filled({ data: '{"weight":4}' })` changes the data and keeps id 8
 * and form 2.
 */
const filled = (extra: Partial<CustomFormData> = {}): CustomFormData => ({
  id: 8,
  formId: 2,
  formName: 'Narcotics',
  data: '{"weight":3}',
  visibilityId: 1,
  ...extra,
});

describe('CustomFormsPage', () => {
  let fixture: ComponentFixture<CustomFormsPage>;
  let page: CustomFormsPage;
  let entity: Record<string, unknown>;
  let provider: {
    getEntity: ReturnType<typeof vi.fn<(id: number) => Observable<unknown>>>;
    putCustomForms: ReturnType<typeof vi.fn<(id: number, list: CustomFormData[]) => Promise<unknown>>>;
  };
  let mayUpdate: boolean;
  let toast: { error: ReturnType<typeof vi.fn>; saved: ReturnType<typeof vi.fn> };
  let permissions: ReturnType<typeof vi.fn>;
  let hasAccess: ReturnType<typeof vi.fn>;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let auth: { getIsUserLoggedIn: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    entity = { id: 5, officeId: 3, formData: [filled()] };
    mayUpdate = true;
    // The mock reads `entity` when it is called, not when it is built, so a test may assign a new
    // entity any time before the page loads. `hasAccess` reads `mayUpdate` in the same way.
    provider = {
      getEntity: vi.fn((_id: number): Observable<unknown> => of(entity)),
      putCustomForms: vi.fn(async (_id: number, _list: CustomFormData[]): Promise<unknown> => true),
    };
    toast = { error: vi.fn(), saved: vi.fn() };
    permissions = vi.fn(() => of([{ modelTypeId: 4, accessTypeId: 3, grant: true }]));
    hasAccess = vi.fn(async () => mayUpdate);
    errors = { handleError: vi.fn() };
    auth = { getIsUserLoggedIn: vi.fn(() => of(true)) };
    // The current office is 3, the same as the default entity's `officeId`, so forms are editable
    // unless a test changes the office or the right. The translation stub turns only
    // `CASE.CASE_LC` into "case", the word the count badge ends with.
    TestBed.configureTestingModule({
      providers: [
        { provide: FormService, useValue: { getForms: vi.fn(() => of([form])) } },
        { provide: CaseLevelPermissionsProvider, useValue: { getModelPermissions: permissions } },
        { provide: AccessProvider, useValue: { hasAccess } },
        { provide: OfficesProvider, useValue: { currentOfficeId: 3, currentOrgId: 1 } },
        { provide: ToastService, useValue: toast },
        {
          provide: SpinnyProvider,
          useValue: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => (key === 'CASE.CASE_LC' ? 'case' : key) } },
        { provide: NavService, useValue: { openModal: vi.fn() } },
        { provide: AuthProvider, useValue: auth },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  const params = (extra: Partial<CustomFormsParams> = {}): CustomFormsParams => ({
    entityId: 5,
    formType: FormType.Cases,
    formDataProvider: provider,
    vpAccessModel: 'cases',
    currentOfficeIdFieldName: 'officeId',
    shouldBeEditableOnlyFromTheSameOffice: true,
    ...extra,
  });

  // The input is set before the first `detectChanges()`, so the page's first render already has
  // its parameters.
  async function enter(extra: Partial<CustomFormsParams> = {}): Promise<void> {
    fixture = TestBed.createComponent(CustomFormsPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('navData', params(extra));
    fixture.detectChanges();
    page.ionViewDidEnter();
    await settle();
  }

  /** Lets the page's requests (all answered at once here) and its redraws finish. */
  async function settle(): Promise<void> {
    // Each zero timeout lets the promise callbacks queued so far run; three rounds cover steps
    // that start further ones. The redraw comes last so that `q()` sees the final state.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }

  const q = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // The assertion holds only once a load has succeeded, so call this after `enter()`.
  const engine = () => page.formHandler()!;

  it('loads the entity, the forms of its type and the update right with the case-level grants', async () => {
    await enter();
    // The permissions request uses the singular 'case', while the access check below uses the
    // plural model 'cases'. The grants returned by the first are the third argument of the second.
    expect(permissions).toHaveBeenCalledWith('case', 5);
    expect(hasAccess).toHaveBeenCalledWith('cases', 'update', [{ modelTypeId: 4, accessTypeId: 3, grant: true }]);
    expect(provider.getEntity).toHaveBeenCalledWith(5);
    expect(q('.forms-count-badge')?.textContent?.trim()).toBe('1 Custom Form In case');
    expect(page.formData()?.every((e) => (e as { isSaved?: boolean }).isSaved)).toBe(true);
    expect(q('.form-name')?.textContent).toContain('Narcotics');
    expect(q('.custom-forms-add')).not.toBeNull();
    // Entering sends no sign-in probe.
    expect(auth.getIsUserLoggedIn).not.toHaveBeenCalled();
  });

  // `enter()` both renders the page and fires `ionViewDidEnter()`, yet one request is expected.
  // The second page gets `ionViewWillEnter()` instead and adds one more, so the total is 2.
  it('loads once when made by a tab host, with or without an entry event', async () => {
    await enter();
    expect(provider.getEntity).toHaveBeenCalledTimes(1);
    fixture = TestBed.createComponent(CustomFormsPage);
    fixture.componentRef.setInput('navData', params());
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    expect(provider.getEntity).toHaveBeenCalledTimes(2);
  });

  it.each<[number, string]>([
    [0, 'No Custom Forms In case'],
    [1, '1 Custom Form In case'],
    [2, '2 Custom Forms In case'],
  ])('%d records: %s', (count, text) => {
    expect(formsCountText(count, 'case')).toBe(text);
  });

  describe('who may edit', () => {
    // The current office is 3 in each row. The comparison is strict, so the text '3' does not
    // match, and an entity with other fields but no office is refused. A completely empty entity
    // counts as editable, and with the same-office flag off the office is not considered.
    it.each<[string, Partial<CustomFormsParams>, unknown, boolean]>([
      ['a case of the current office', {}, { officeId: 3 }, true],
      ['a case of another office', {}, { officeId: 4 }, false],
      ['the office id as text', {}, { officeId: '3' }, false],
      ['a case without its office field', {}, { id: 1 }, false],
      ['an empty entity', {}, {}, true],
      [
        'a person, whatever the office',
        { shouldBeEditableOnlyFromTheSameOffice: false, currentOfficeIdFieldName: null },
        { officeId: 4 },
        true,
      ],
    ])('%s: %j', (_label, extra, loaded, editable) => {
      expect(isEditableInOffice(params(extra), loaded, 3)).toBe(editable);
    });

    it('another office: read-only forms, the add button shown but disabled', async () => {
      entity = { id: 5, officeId: 4, formData: [filled()] };
      await enter();
      expect(page.isEntityEditableInCurrentOffice()).toBe(false);
      expect(engine().disabled()).toBe(true);
      // The add button follows the update right, which is still granted here, so it is drawn; the
      // foreign office only disables it. Without the right, in the next test, it is absent.
      expect((q('.custom-forms-add') as (HTMLElement & { disabled?: boolean }) | null)?.disabled).toBe(true);
    });

    it('without the update right: read-only, no add button, no delete option', async () => {
      mayUpdate = false;
      await enter();
      expect(engine().disabled()).toBe(true);
      expect(q('.custom-forms-add')).toBeNull();
      expect(q('.form-delete')).toBeNull();
    });

    it('a failed permissions request goes to the error handler and shows nothing', async () => {
      // Fails only the next request; later ones would get the grants from `beforeEach` again.
      permissions.mockReturnValueOnce(throwError(() => new Error('down')));
      await enter();
      expect(errors.handleError).toHaveBeenCalled();
      expect(q('.forms-count-badge')).toBeNull();
    });
  });

  describe('saving', () => {
    // Picks the group, changes the weight from 3 to 7 and reports the change to the engine, after
    // which the check mark must be drawn. `onSaveClicked()` is not awaited, so `whenStable()`
    // gives the save time to finish before the redraw.
    async function editAndSave(): Promise<void> {
      await enter();
      const group = engine().formDataGroup()[0];
      engine().changeGroup(group);
      group.formGroup.get('customField-0')!.setValue(7);
      engine().onChange();
      fixture.detectChanges();
      expect(q('.custom-forms-save')).not.toBeNull();
      page.onSaveClicked();
      await fixture.whenStable();
      fixture.detectChanges();
    }

    it('sends the whole list without the working members, then shows Saved and hides the buttons', async () => {
      await editAndSave();
      expect(provider.putCustomForms).toHaveBeenCalledTimes(1);
      const [id, list] = provider.putCustomForms.mock.calls[0] as [number, CustomFormData[]];
      expect(id).toBe(5);
      // The loaded records carry `isSaved: true`, as the first test shows, and `toEqual` would
      // fail if that were sent along. The edited weight arrives inside the JSON text of `data`.
      expect(list).toEqual([{ id: 8, formId: 2, formName: 'Narcotics', data: '{"weight":7}', visibilityId: 1 }]);
      expect(toast.saved).toHaveBeenCalled();
      expect(page.isFormModified()).toBe(false);
      expect(q('.custom-forms-save')).toBeNull();
      expect(page.formData()?.every((e) => (e as { isSaved?: boolean }).isSaved)).toBe(true);
    });

    // The rows go in order of precedence: the list of disposition errors, then `saveError`, then
    // `message`, then the fixed text. The second row has both `saveError` and `message`, and only
    // 'Locked' is shown.
    it.each<[string, unknown, string[]]>([
      ['auto-disposition errors, one toast each', { error: { autoDispoErrors: ['A', 'B'] } }, ['A', 'B']],
      ['the save error', { error: { saveError: 'Locked', message: 'm' } }, ['Locked']],
      ['the message', { error: { message: 'Nope' } }, ['Nope']],
      ['the fixed text', { error: null }, ['Error custom data update']],
    ])('a failed save toasts %s', async (_label, failure, texts) => {
      provider.putCustomForms.mockRejectedValueOnce(new HttpErrorResponse({ status: 400, ...(failure as object) }));
      await editAndSave();
      expect(toast.error.mock.calls.map((c) => c[0])).toEqual(texts);
      expect(toast.saved).not.toHaveBeenCalled();
      // The edit stays unsaved, with its check mark, so it can be sent again.
      expect(page.isFormModified()).toBe(true);
      expect(q('.custom-forms-save')).not.toBeNull();
      expect(engine().formDataGroup()[0].formGroup.get('customField-0')!.value).toBe(7);
    });

    it('after a failure the check mark sends the same values again, once', async () => {
      // Only the first PUT is rejected; the second falls back to the mock's default and succeeds,
      // so the one Saved toast belongs to the retry.
      provider.putCustomForms.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await editAndSave();
      page.onSaveClicked();
      await fixture.whenStable();
      expect(provider.putCustomForms).toHaveBeenCalledTimes(2);
      const [, again] = provider.putCustomForms.mock.calls[1] as [number, CustomFormData[]];
      expect(again[0].data).toBe('{"weight":7}');
      expect(toast.saved).toHaveBeenCalledTimes(1);
      expect(page.isFormModified()).toBe(false);
    });

    // A refused removal ends differently from a refused edit: the list sent was empty, but form 2
    // is shown again and nothing is left marked as modified.
    it('a removal the server refused brings the stored form back', async () => {
      provider.putCustomForms.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
      await enter();
      const group = engine().formDataGroup()[0];
      engine().deleteFormDataFromList(group);
      await engine().save();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(provider.putCustomForms.mock.calls[0][1]).toEqual([]);
      expect(
        engine()
          .formDataGroup()
          .map((g) => g.formData.formId),
      ).toEqual([2]);
      expect(page.isFormModified()).toBe(false);
    });

    it('taps while the PUT is out send nothing more, and the check mark stays, disabled', async () => {
      let answer!: () => void;
      // The promise callback runs at once, so `answer` is set before the page is even created, and
      // the PUT stays open until the test calls it.
      provider.putCustomForms.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
      await enter();
      const group = engine().formDataGroup()[0];
      engine().changeGroup(group);
      group.formGroup.get('customField-0')!.setValue(7);
      engine().onChange();
      page.onSaveClicked();
      page.onSaveClicked();
      // This must resolve while the PUT is still open, since `answer()` comes later; a save that
      // waited for the running one would hang the test. With the two taps it makes three attempts
      // and one request.
      await engine().save();
      fixture.detectChanges();
      expect(provider.putCustomForms).toHaveBeenCalledTimes(1);
      expect(page.isFormModified()).toBe(true);
      expect((q('.custom-forms-save') as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
      answer();
      await fixture.whenStable();
      expect(page.isFormModified()).toBe(false);
    });
  });

  it('entering again shows the server\u2019s data again', async () => {
    await enter();
    const group = engine().formDataGroup()[0];
    // An edit that was never saved: after the second entry the field shows the server's 4, not 99
    // or the original 3.
    group.formGroup.get('customField-0')!.setValue(99);
    provider.getEntity.mockReturnValue(
      of({ id: 5, officeId: 3, formData: [filled({ data: '{"weight":4}' })] }) as Observable<unknown>,
    );
    page.ionViewWillEnter();
    await settle();
    expect(engine().formDataGroup()[0].formGroup.get('customField-0')!.value).toBe(4);
  });

  // The texts come from the `error` member of any object, not only an `HttpErrorResponse`, and a
  // rejection with undefined gives the fallback text instead of throwing.
  it('saveFailureTexts reads a plain rejected record too', () => {
    expect(saveFailureTexts({ error: { autoDispoErrors: ['X'] } }, 'f')).toEqual(['X']);
    expect(saveFailureTexts(undefined, 'f')).toEqual(['f']);
  });
});
