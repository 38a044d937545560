/*
 * Tests the two folder dialogs by what they hand to a mocked `Modals.dismiss`: the delete choice,
 * the folder record, or null on cancel. Each test sets up the mocks first, then creates the
 * dialog, acts on it through its methods or form, and reads the recorded call.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { of } from 'rxjs';
import { AuthProvider } from '../../providers/auth/auth';
import { MediaService } from '../../providers/media/media';
import type { MediaFolder } from '../../providers/media/media.model';
import { FolderAddEditComponent } from '../folder-add-edit/folder-add-edit';
import { FolderDeleteComponent } from './folder-delete';

/**
 * Must run before a component is created, because the TestBed can't be configured after that. The
 * returned mock is the one the dialog injects, so its calls show how the dialog closed.
 */
function providers() {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Modals, useValue: modals },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      { provide: MediaService, useValue: { getFolderExists: vi.fn(() => of({ doesFolderExist: false })) } },
    ],
  });
  return modals;
}

describe('FolderDeleteComponent', () => {
  // The choices are strings, while the boolean false means that nothing was chosen. The matcher
  // tells 'false' from false, so the first and last rows are different results.
  it.each([
    ['no choice', undefined, false],
    ['"Delete folder and media"', 'true', 'true'],
    ['"Delete folder only"', 'false', 'false'],
  ])('OK after %s closes with %j', async (_label, choice, result) => {
    const modals = providers();
    const fixture = TestBed.createComponent(FolderDeleteComponent);
    fixture.detectChanges();
    // `choose` is protected, so the cast is needed to call it from here.
    if (choice) (fixture.componentInstance as unknown as { choose(v: string): void }).choose(choice);
    await fixture.componentInstance.dismiss();
    expect(modals.dismiss).toHaveBeenCalledWith(result);
  });

  it('closes with null from its close icon', async () => {
    const modals = providers();
    const fixture = TestBed.createComponent(FolderDeleteComponent);
    await fixture.componentInstance.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith(null);
  });
});

describe('FolderAddEditComponent', () => {
  function open(data: Record<string, unknown>) {
    const modals = providers();
    const fixture = TestBed.createComponent(FolderAddEditComponent);
    // The input must be set before change detection, since `ngOnInit` reads it once and builds the
    // form from it.
    fixture.componentRef.setInput('navData', data);
    fixture.detectChanges();
    return { modals, dialog: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('opens an add with an empty name, the required mark and SAVE disabled, and closes with a new record', async () => {
    const { dialog, el, modals } = open({ parentFolderId: 4 });
    expect(el.querySelector('ion-title')?.textContent).toBe('Add Folder');
    expect(el.querySelector('.required-mark')).not.toBeNull();
    expect((el.querySelector('ion-button.folder-add-edit-save') as HTMLIonButtonElement).disabled).toBe(true);
    dialog.form.controls.name.setValue('Scene 2');
    // Called directly, without waiting out the 500 ms name check.
    await dialog.dismiss();
    // A new record carries the name alone; the dialog adds neither an id nor the parent.
    expect(modals.dismiss).toHaveBeenCalledWith({ name: 'Scene 2' });
  });

  it('writes the typed name into the very record it renames, and only on SAVE', async () => {
    const folder: MediaFolder = { id: 7, name: 'Old', parentId: 1 };
    const { dialog, el, modals } = open({ parentFolderId: 1, editMode: true, mediaFolder: folder });
    expect(el.querySelector('ion-title')?.textContent).toBe('Edit Folder');
    expect(el.querySelector('.required-mark')).toBeNull();
    dialog.form.controls.name.setValue('  New  ');
    // Typing changes only the dialog's own copy of the text; the record is written in `dismiss`.
    expect(folder.name).toBe('Old');
    await dialog.dismiss();
    // The blanks around the name show that nothing is trimmed on the way.
    expect(folder.name).toBe('  New  ');
    // This compares by content, so it is the check of `folder.name` above that proves the record
    // itself was changed.
    expect(modals.dismiss).toHaveBeenCalledWith(folder);
  });

  it('closes with null from its close icon and leaves the record alone', async () => {
    const folder: MediaFolder = { id: 7, name: 'Old', parentId: 1 };
    const { dialog, modals } = open({ parentFolderId: 1, editMode: true, mediaFolder: folder });
    dialog.form.controls.name.setValue('Other');
    await dialog.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith(null);
    // `cancel` never touches the record, so "Other" is lost with the dialog.
    expect(folder.name).toBe('Old');
  });
});
