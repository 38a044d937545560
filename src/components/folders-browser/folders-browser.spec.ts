/*
 * Drives the folder browser through its public methods and its rendered cards, with the media,
 * grants, dialog, toast and overlay providers faked while the real tree helpers link the records.
 * Each test starts with setUp, which registers the fakes, creates the component, waits for its
 * load and returns the component together with those fakes. A test then queues a dialog result on
 * `nav.openModal`, calls an action and checks the request sent, the message shown and the tree,
 * which the component changes in place. Repeated actions within a test share one component, since
 * its memory of an unanswered add lives there.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Modals } from '../../providers/overlays/modals';
import { Observable, Subject, of, throwError } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { AccessProvider } from '../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../providers/access/case-level-permissions';
import { AuthProvider } from '../../providers/auth/auth';
import { MediaService } from '../../providers/media/media';
import type { MediaFolder, MediaFoldersAnswer } from '../../providers/media/media.model';
import { NavService } from '../../providers/nav/nav';
import { CREATE_NO_ANSWER_MESSAGE, NO_ANSWER_HEADER } from '../../providers/overlays/resend-question';
import { AnsweringAlerts } from '../../providers/overlays/testing/answering-alerts';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../providers/toast/toast';
import { FolderAddEditComponent } from '../folder-add-edit/folder-add-edit';
import { FolderDeleteComponent } from '../folder-delete/folder-delete';
import { FoldersBrowserComponent, FoldersBrowserData } from './folders-browser';

/**
 * A function rather than a constant: linking, renaming and adding write into these records, so a
 * shared list would carry changes from one test to the next. Root 1 is named only by id, as in the
 * server's list. Close-ups has parent 2 and so sits below Scene, leaving Scene and Notes on the
 * first level.
 */
const answer = (): MediaFoldersAnswer => ({
  rootMediaFolderId: 1,
  mediaFoldersTreeView: [
    { id: 2, name: 'Scene', parentId: 1, mediaAmount: 2 },
    { id: 3, name: 'Close-ups', parentId: 2, mediaAmount: 1 },
    { id: 4, name: 'Notes', parentId: 1, mediaAmount: 0 },
  ],
});

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, which lets
 * the awaits inside ngOnInit finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default grants emit at once on subscription; pass a Subject to hold them back. A provider
 * overridden through TestBed before this call wins over the one registered here, and then the
 * returned `media` is not the object the component uses.
 */
async function setUp(data: FoldersBrowserData, grants$: Observable<unknown> = of([])) {
  // The created folder comes back with parentId 0 whatever parent was asked for, so a test can
  // tell that the component itself fills in the parent.
  const media = {
    getCaseMediaFolders: vi.fn(() => of(answer())),
    getItemMediaFolders: vi.fn(() => of(answer())),
    getPersonMediaFolders: vi.fn(() => of(answer())),
    postSubFolder: vi.fn((_parent: number, folder: { name: string }) =>
      of({ id: 9, name: folder.name, parentId: 0 } as MediaFolder),
    ),
    putSubFolder: vi.fn((): Observable<unknown> => of(true)),
    deleteSubFolder: vi.fn((): Observable<unknown> => of(true)),
  };
  const grants = { getModelPermissions: vi.fn(() => grants$) };
  const nav = { openModal: vi.fn() };
  const toast = { message: vi.fn(), error: vi.fn() };
  const modals = { dismiss: vi.fn(async () => true) };
  const errors = { handleError: vi.fn() };
  const alerts = new AnsweringAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: MediaService, useValue: media },
      { provide: CaseLevelPermissionsProvider, useValue: grants },
      { provide: NavService, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: Modals, useValue: modals },
      { provide: ErrorHandler, useValue: errors },
      {
        provide: SpinnyProvider,
        useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
      },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      { provide: AccessProvider, useValue: { hasAccess: async () => true } },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(FoldersBrowserComponent);
  // Has to precede the first detectChanges: ngOnInit copies the entity, kind and read-only flag
  // once and does not look at them again.
  fixture.componentRef.setInput('navData', data);
  // Starts ngOnInit, but Angular does not wait for the promise it returns; hence the settle, and a
  // second pass to draw the loaded folders.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const browser = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Reads the page at the moment of the call, so a test that changed the tree must run
  // detectChanges first.
  const names = () => [...el.querySelectorAll('.folder-card-name')].map((n) => n.textContent?.trim());
  return { fixture, browser, el, names, media, grants, nav, toast, modals, errors, alerts };
}

/**
 * A plain object is enough for the write failures, because the component looks only at `status` to
 * choose the text.
 */
const forbidden = { status: 403 };

describe('FoldersBrowserComponent', () => {
  it.each([
    [EntityType.cases, 'getCaseMediaFolders', 'case'],
    [EntityType.items, 'getItemMediaFolders', 'item'],
  ] as const)('loads the folders of kind %s with its grants', async (modelType, method, word) => {
    // 77 differs on purpose from the root id 1 in the answer: the expectation of 1 below shows
    // that the loaded root replaces the caller's.
    const { browser, names, media, grants, fixture } = await setUp({ entityId: 5, modelType, rootFolderId: 77 });
    expect(media[method]).toHaveBeenCalledWith(5);
    expect(grants.getModelPermissions).toHaveBeenCalledWith(word, 5);
    expect(browser.rootFolderId).toBe(1);
    expect(browser.pathValue()).toBe('\\Root Folder');
    fixture.detectChanges();
    // Close-ups is missing because only the direct children of the current folder get a card.
    expect(names()).toEqual(['Scene', 'Notes']);
  });

  it('asks no grants for a person and shows the controls at once', async () => {
    const { grants, browser, el } = await setUp({ entityId: 5, modelType: EntityType.people });
    expect(grants.getModelPermissions).not.toHaveBeenCalled();
    // For a person the flag is set without any request, so the controls do not wait for an answer
    // that would never come.
    expect(browser.isCLPInitialized()).toBe(true);
    expect(el.querySelector('.folders-browser-add')).not.toBeNull();
  });

  it('shows the controls only once the grants have arrived, and never when read-only', async () => {
    const grants$ = new Subject<unknown>();
    const { el, fixture } = await setUp({ entityId: 5, modelType: EntityType.cases }, grants$);
    expect(el.querySelector('.folders-browser-add')).toBeNull();
    // Even an empty list of grants counts as arrived; what matters for the add button here is that
    // the stream has emitted.
    grants$.next([]);
    fixture.detectChanges();
    expect(el.querySelector('.folders-browser-add')).not.toBeNull();
    // One rename control for each card on the first level, Scene and Notes.
    expect(el.querySelectorAll('.folder-card-rename').length).toBe(2);

    // The first setUp has already instantiated the testing module, which can't be configured again
    // without a reset.
    TestBed.resetTestingModule();
    // A person needs no grants, so the controls would show at once; their absence comes from
    // `readOnly` alone.
    const readOnly = await setUp({ entityId: 5, modelType: EntityType.people, readOnly: true });
    expect(readOnly.el.querySelector('.folders-browser-add')).toBeNull();
    expect(readOnly.el.querySelector('.folder-card-rename')).toBeNull();
  });

  it('walks down and up the tree, and returns the chosen folder with its path', async () => {
    const { browser, modals } = await setUp({ entityId: 5, modelType: EntityType.cases });
    const scene = browser.currentFolder().folders![0];
    browser.folderTapped(scene);
    browser.folderTapped(scene.folders![0]);
    expect(browser.pathValue()).toBe('\\Root Folder\\Scene\\Close-ups');
    // Going up depends on the `parentFolder` link set when the tree was built: from Close-ups it
    // leads to Scene, and the path is computed anew from there.
    browser.backTapped(browser.currentFolder().parentFolder);
    expect(browser.pathValue()).toBe('\\Root Folder\\Scene');
    await browser.dismiss();
    expect(modals.dismiss).toHaveBeenCalledWith({ pathValue: '\\Root Folder\\Scene', selectedFolder: scene });
  });

  // Two ways to end on the placeholder root. A failed load shows a message; an answer without a
  // root id gives Number(undefined) || 0 = 0, which is no failure and shows none, yet still leaves
  // `foldersKnown` false.
  it.each([
    ['cannot be loaded', () => throwError(() => forbidden), 'Error loading folders.'],
    ['come without the root folder', () => of({ mediaFoldersTreeView: [] }), null],
  ])('offers no folder to choose when the folders %s', async (_case, folders, text) => {
    TestBed.overrideProvider(MediaService, { useValue: { getCaseMediaFolders: folders } });
    const { browser, errors, modals, toast, el } = await setUp({ entityId: 5, modelType: EntityType.cases });
    if (text) expect(toast.error).toHaveBeenCalledWith(text);
    expect(errors.handleError).not.toHaveBeenCalled();
    expect(el.querySelector('.folders-browser-select')?.hasAttribute('disabled')).toBe(true);
    // The placeholder root (id 0) is not handed out: media moved or uploaded there would go to no folder.
    await browser.dismiss();
    expect(modals.dismiss).not.toHaveBeenCalled();
    // Cancelling skips the check that stops `dismiss`, so the user can close the browser even when
    // nothing was loaded.
    await browser.cancel();
    expect(modals.dismiss).toHaveBeenCalledWith(null);
  });

  it('appends an added folder at the end of the current folder and says so', async () => {
    const { browser, nav, media, toast } = await setUp({ entityId: 5, modelType: EntityType.cases });
    nav.openModal.mockResolvedValueOnce({ name: 'Aardvark' });
    await browser.addNewFolder(browser.currentFolder());
    expect(nav.openModal).toHaveBeenCalledWith(FolderAddEditComponent, { parentFolderId: 1, editMode: false });
    expect(media.postSubFolder).toHaveBeenCalledWith(1, { name: 'Aardvark' });
    expect(toast.message).toHaveBeenCalledWith("Folder 'Aardvark' created.");
    // Aardvark would come first in an alphabetical list; its last place shows that new folders are
    // pushed, not sorted in.
    expect(browser.currentFolder().folders!.map((f) => f.name)).toEqual(['Scene', 'Notes', 'Aardvark']);
    expect(browser.currentFolder().folders![2]).toMatchObject({ parentId: 1, parentFolder: browser.currentFolder() });
  });

  // Only status 403 has its own text; other failures fall back to the general one. The request
  // throws before the new record is pushed, so the two first-level folders remain.
  it.each([
    ['a refused', forbidden, "You don't have permissions."],
    ['a failed', { status: 500 }, 'Error creating folder.'],
  ])('reports %s add and keeps the tree', async (_label, failure, text) => {
    const { browser, nav, media, toast } = await setUp({ entityId: 5, modelType: EntityType.cases });
    media.postSubFolder.mockReturnValueOnce(throwError(() => failure));
    nav.openModal.mockResolvedValueOnce({ name: 'X' });
    await browser.addNewFolder(browser.currentFolder());
    expect(toast.message).toHaveBeenCalledWith(text);
    expect(browser.currentFolder().folders!.length).toBe(2);
  });

  // Both paths end with two requests and one X. With status 0 the first add is sent, the second is
  // cancelled at the question, and the third is confirmed and sent. With 403 or 500 the server did
  // answer, so the second add goes out without a question.
  it.each<[string, unknown, boolean]>([
    ['no answer', new HttpErrorResponse({ status: 0 }), true],
    ['a refusal', new HttpErrorResponse({ status: 403 }), false],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
  ])('after an add with %s, the next new folder asks first only if none came', async (_label, failure, asks) => {
    const { browser, nav, media, alerts } = await setUp({ entityId: 5, modelType: EntityType.cases });
    media.postSubFolder.mockReturnValueOnce(throwError(() => failure));
    // Not a once-only result: the dialog opens on every add, before the question is asked, so each
    // attempt needs a name.
    nav.openModal.mockResolvedValue({ name: 'X' });
    await browser.addNewFolder(browser.currentFolder());
    await browser.addNewFolder(browser.currentFolder());
    expect(alerts.asked).toHaveLength(asks ? 1 : 0);
    if (asks) {
      expect(alerts.asked[0]).toMatchObject({ header: NO_ANSWER_HEADER, message: CREATE_NO_ANSWER_MESSAGE });
      // Cancel: nothing sent.
      expect(media.postSubFolder).toHaveBeenCalledTimes(1);
      alerts.role = 'confirm';
      await browser.addNewFolder(browser.currentFolder());
    }
    expect(media.postSubFolder).toHaveBeenCalledTimes(2);
    expect(browser.currentFolder().folders!.map((f) => f.name)).toEqual(['Scene', 'Notes', 'X']);
  });

  // The add returns before the resend question and the request, whichever empty value the dialog
  // gives.
  it.each([null, undefined])('adds nothing when the dialog closes with %s', async (result) => {
    const { browser, nav, media } = await setUp({ entityId: 5, modelType: EntityType.cases });
    nav.openModal.mockResolvedValueOnce(result);
    await browser.addNewFolder(browser.currentFolder());
    expect(media.postSubFolder).not.toHaveBeenCalled();
  });

  it('renames through a copy: the tree takes the name once stored, and keeps its own after a failure', async () => {
    const { browser, nav, media, toast } = await setUp({ entityId: 5, modelType: EntityType.cases });
    const scene = browser.currentFolder().folders![0];
    let typed = 'Renamed';
    // Stands in for a dialog that writes into the record it was given. `typed` is read at each
    // call, so changing it later alters what the next rename enters.
    nav.openModal.mockImplementation(async (_c, data: { mediaFolder: MediaFolder }) => {
      expect(data.mediaFolder).not.toBe(scene);
      data.mediaFolder.name = typed;
      return data.mediaFolder;
    });
    await browser.editFolder(scene);
    // The mock keeps a reference to the copy, not a snapshot, so its name already reads 'Renamed'
    // here although the dialog was opened with 'Scene'.
    expect(nav.openModal).toHaveBeenCalledWith(FolderAddEditComponent, {
      parentFolderId: 1,
      editMode: true,
      mediaFolder: expect.objectContaining({ id: 2, name: 'Renamed' }),
    });
    // Only id and name are sent. The record's `parentFolder` and `folders` links point at each
    // other and could not be serialised as JSON.
    expect(media.putSubFolder).toHaveBeenCalledWith({ id: 2, name: 'Renamed' });
    expect(toast.message).toHaveBeenCalledWith('Folder renamed.');
    expect(scene.name).toBe('Renamed');

    typed = 'Refused';
    media.putSubFolder.mockReturnValueOnce(throwError(() => forbidden));
    await browser.editFolder(scene);
    expect(toast.message).toHaveBeenLastCalledWith("You don't have permissions.");
    // The tree's record is written only after the server has accepted the name, so the refused one
    // stays in the discarded copy.
    expect(scene.name).toBe('Renamed');
    browser.folderTapped(scene);
    expect(browser.pathValue()).toBe('\\Root Folder\\Renamed');
  });

  // The dialog answers with strings: 'false' is a choice and still deletes, while the boolean
  // false means that nothing was chosen. A plain truthiness check would happen to pass these rows,
  // but the component compares with the two exact strings.
  it.each([
    ['"true"', 'true', true],
    ['"false" (the folder only)', 'false', true],
    ['no choice', false, false],
    ['the close icon', null, false],
    ['the back button', undefined, false],
  ])('delete with %s', async (_label, mode, deletes) => {
    const { browser, nav, media, toast } = await setUp({ entityId: 5, modelType: EntityType.cases });
    const notes = browser.currentFolder().folders![1];
    nav.openModal.mockResolvedValueOnce(mode);
    await browser.deleteFolder(notes);
    expect(nav.openModal).toHaveBeenCalledWith(FolderDeleteComponent, {});
    if (deletes) {
      expect(media.deleteSubFolder).toHaveBeenCalledWith(4, mode);
      expect(toast.message).toHaveBeenCalledWith("Folder 'Notes' deleted.");
      expect(browser.currentFolder().folders!.map((f) => f.name)).toEqual(['Scene']);
      // Removing Notes leaves the neighbour's media count as loaded; the component recalculates no
      // amounts after a delete.
      expect(browser.currentFolder().folders![0].mediaAmount).toBe(2);
    } else {
      expect(media.deleteSubFolder).not.toHaveBeenCalled();
    }
  });
});
