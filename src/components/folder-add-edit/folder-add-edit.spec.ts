/*
 * Tests the folder name check on a bare form group, without the dialog around it. Each test sets
 * the name, moves the fake clock by the check's delay, and then reads the form's status and the
 * calls made to the mocked `getFolderExists`.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, Subject, of, throwError } from 'rxjs';
import type { FolderExistsAnswer } from '../../providers/media/media.model';
import { FOLDER_NAME_CHECK_DELAY_MS, folderNameValidator } from './folder-add-edit';

/**
 * The parent id is fixed at 12, so a call reads as [12, name]. `currentName` is both the control's
 * first value and the name that passes unasked, as in a rename. `answer` runs once per request, so
 * a test can answer each one differently.
 */
function formWith(answer: () => Observable<FolderExistsAnswer>, currentName = '') {
  const getFolderExists = vi.fn((_parent: number, _name: string) => answer());
  const form = new FormGroup(
    { name: new FormControl<string | null>(currentName, Validators.required) },
    {
      asyncValidators: folderNameValidator(
        { getFolderExists },
        () => 12,
        () => currentName,
      ),
    },
  );
  return { form, getFolderExists };
}

describe('folderNameValidator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only a flag that is exactly true gives the error, so `{}` and a failed request both end as
  // VALID.
  it.each<[string, () => Observable<FolderExistsAnswer>, string, boolean]>([
    ['an existing name', () => of({ doesFolderExist: true }), 'INVALID', true],
    ['a new name', () => of({ doesFolderExist: false }), 'VALID', false],
    ['an answer without the flag', () => of({} as FolderExistsAnswer), 'VALID', false],
    ['a failed check', () => throwError(() => ({ status: 500 })), 'VALID', false],
  ])('%s', (_label, answer, status, exists) => {
    const { form, getFolderExists } = formWith(answer);
    form.controls.name.setValue('Scene');
    // The form is PENDING during the whole wait, not just while a request runs.
    expect(form.status).toBe('PENDING');
    vi.advanceTimersByTime(FOLDER_NAME_CHECK_DELAY_MS - 1);
    expect(getFolderExists).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(getFolderExists).toHaveBeenCalledWith(12, 'Scene');
    expect(form.status).toBe(status);
    expect(form.hasError('folderExists')).toBe(exists);
  });

  it('sends one request for quick typing, for the text standing 500 ms after the last key', () => {
    const { form, getFolderExists } = formWith(() => of({ doesFolderExist: false }));
    // The names come at 0, 200 and 400 ms. Each change unsubscribes the check before it, so only
    // the timer started at 400 ms fires, at 900 ms.
    for (const text of ['S', 'Sc', 'Sce']) {
      form.controls.name.setValue(text);
      vi.advanceTimersByTime(200);
    }
    vi.advanceTimersByTime(FOLDER_NAME_CHECK_DELAY_MS);
    expect(getFolderExists.mock.calls).toEqual([[12, 'Sce']]);
  });

  it('drops an answer that comes after the text changed again', () => {
    const late = new Subject<FolderExistsAnswer>();
    let first = true;
    const { form } = formWith(() => {
      if (first) return ((first = false), late);
      return of({ doesFolderExist: false });
    });
    form.controls.name.setValue('Old');
    vi.advanceTimersByTime(FOLDER_NAME_CHECK_DELAY_MS);
    form.controls.name.setValue('New');
    // Setting "New" has already unsubscribed from this subject, so the "exists" meant for "Old"
    // can't mark the form.
    late.next({ doesFolderExist: true });
    vi.advanceTimersByTime(FOLDER_NAME_CHECK_DELAY_MS);
    expect(form.status).toBe('VALID');
  });

  // The server would say "exists" to both, so what counts is whether it is asked. The comparison
  // is exact: "scene" differs from "Scene" and costs one request.
  it.each([
    ['the unchanged name passes without asking', 'Scene', 0],
    ['another letter case asks the server', 'scene', 1],
  ])('rename: %s', (_label, text, requests) => {
    const { form, getFolderExists } = formWith(() => of({ doesFolderExist: true }), 'Scene');
    form.controls.name.setValue(text);
    vi.advanceTimersByTime(FOLDER_NAME_CHECK_DELAY_MS);
    expect(getFolderExists).toHaveBeenCalledTimes(requests);
  });

  // Angular runs a group's async validator only if its synchronous checks pass, so the empty name
  // never gets that far. `Validators.required` goes by length, so three blanks count as a value
  // and are sent untrimmed.
  it.each([
    ['an empty name fails the required rule without a check', '', 'INVALID', 0],
    ['blanks only go to the check as typed', '   ', 'VALID', 1],
  ])('%s', (_label, text, status, requests) => {
    const { form, getFolderExists } = formWith(() => of({ doesFolderExist: false }));
    form.controls.name.setValue(text);
    vi.advanceTimersByTime(FOLDER_NAME_CHECK_DELAY_MS);
    expect(form.status).toBe(status);
    expect(getFolderExists).toHaveBeenCalledTimes(requests);
    if (requests) expect(getFolderExists).toHaveBeenCalledWith(12, '   ');
  });
});
