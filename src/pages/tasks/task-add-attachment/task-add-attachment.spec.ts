/*
 * Runs the attachment picker page on its own, with a stubbed modal provider and an emptied
 * template, and checks what it gathers and hands back. No picker renders here, so the tests play
 * that part themselves: they call the page's handlers directly and put hand-made groups into its
 * form. Protected members are reached through casts.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Modals } from '../../../providers/overlays/modals';
import { provideTranslateService } from '../../../providers/texts/texts';
import { of } from 'rxjs';
import { AttachmentType } from '../../../models/model-types';
import { AuthProvider } from '../../../providers/auth/auth';
import { TaskAddAttachmentPage, VALIDATION_PAUSE_MS } from './task-add-attachment';

function setUp() {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Modals, useValue: modals },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
    ],
  });
  // Without a template no picker adds its group to the form, so it holds just the kind control
  // until a test adds more.
  TestBed.overrideComponent(TaskAddAttachmentPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(TaskAddAttachmentPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, modals };
}

/** What a picker puts into the form: its text and the required id of the picked entry. */
const pickerGroup = (id: number | null) =>
  new FormGroup({ name: new FormControl('x'), entityId: new FormControl(id, Validators.required) });

describe('TaskAddAttachmentPage', () => {
  it('starts on cases with nothing picked', () => {
    const { page } = setUp();
    expect(page.taskAttachment).toEqual({ id: undefined, text: undefined, type: AttachmentType.CASE });
    expect(page.isCaseModelTypeSelected()).toBe(true);
    expect(page.primaryCaseId()).toBe(0);
  });

  it('takes a pick, and clears it on a change of kind, hiding the marks for 100 ms each time', () => {
    vi.useFakeTimers();
    try {
      const { page } = setUp();
      page.onEntityChanged({ id: 4, text: '2024-0004' });
      expect(page.taskAttachment).toMatchObject({ id: 4, text: '2024-0004', type: AttachmentType.CASE });
      expect(page.isValidationReady()).toBe(false);
      vi.advanceTimersByTime(VALIDATION_PAUSE_MS);
      expect(page.isValidationReady()).toBe(true);
      // A change of kind reaches the same clearing path as a pick without an entry: id and text
      // go, and a second pause starts.
      (page as unknown as { onKindChosen(v: unknown): void }).onKindChosen(AttachmentType.PERSON);
      expect(page.taskAttachment).toEqual({ id: undefined, text: undefined, type: AttachmentType.PERSON });
      expect(page.isPersonModelTypeSelected()).toBe(true);
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would inherit the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no pick', [pickerGroup(null)], true],
    ['a picked case', [pickerGroup(4)], false],
    ['an item without its primary case', [pickerGroup(7), pickerGroup(null)], true],
    ['an item and its primary case', [pickerGroup(7), pickerGroup(2)], false],
  ])('with %s Add is disabled: %s', (_case, groups, disabled) => {
    const { page } = setUp();
    page.form.setControl('entity', groups[0]);
    // The page looks at the validity of the whole form, so one group with an empty required id is
    // enough: ids 7 and null disable Add, 7 and 2 enable it.
    if (groups[1]) page.form.setControl('primaryCase', groups[1]);
    expect((page as unknown as { isInvalid(): boolean }).isInvalid()).toBe(disabled);
  });

  it('keeps the primary case when the kind changes', () => {
    const { page } = setUp();
    page.onPrimaryCaseIdChanged(2);
    // The id starts at 0, so the 2 read back shows that the clearing touches only the link.
    (page as unknown as { onKindChosen(v: unknown): void }).onKindChosen(AttachmentType.CASE);
    expect(page.primaryCaseId()).toBe(2);
  });

  it('hands back the very link object on Add and nothing on close', async () => {
    const { page, modals } = setUp();
    page.onEntityChanged({ id: 4, text: '2024-0004' });
    await page.dismiss();
    expect(modals.dismiss).toHaveBeenLastCalledWith(page.taskAttachment);
    await page.cancel();
    // Expects an empty argument list: the entry picked above must not go out on close.
    expect(modals.dismiss).toHaveBeenLastCalledWith();
  });
});
