/*
 * Covers the dialog that moves media to another folder of the same entity, and the text it shows
 * when a move fails. The dialog starts a timer on loading that opens the folder browser, so
 * `setUp` installs fake timers and a test decides when, or whether, that timer fires. Most steps
 * go through `selectFolder()`, which stores the answer of the stubbed `openModal`, and then
 * `doMove()`, which needs that stored folder. The real clock is restored after each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { Observable, of, throwError } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { AuthProvider } from '../../providers/auth/auth';
import { MediaService } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { NavService } from '../../providers/nav/nav';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../providers/toast/toast';
import { FoldersBrowserComponent } from '../folders-browser/folders-browser';
import { BROWSER_OPEN_DELAY_MS, MediaMoveToFolderComponent, moveFailureText } from './media-move-to-folder';

describe('moveFailureText', () => {
  // The message is looked for in the `error` member, so an HttpErrorResponse and a plain record
  // with the same shape give the same kind of text. A missing body, or a body without a message,
  // leads to the fixed text.
  it.each([
    [
      'a server message',
      new HttpErrorResponse({ status: 400, error: { message: 'Folder is gone' } }),
      'Error: Folder is gone',
    ],
    ['an error body without one', new HttpErrorResponse({ status: 500, error: { errorId: 3 } }), 'Error moving Media'],
    ['no error body', new HttpErrorResponse({ status: 0 }), 'Error moving Media'],
    ['a plain record with an error body', { error: { message: 'No' } }, 'Error: No'],
  ])('%s', (_label, failure, text) => {
    expect(moveFailureText(failure)).toBe(text);
  });
});

describe('MediaMoveToFolderComponent', () => {
  const root = { id: 1, name: 'Root Folder', parentId: null };
  const scene = { id: 2, name: 'Scene', parentId: 1 };

  function setUp() {
    // Must come before the component is created: ngOnInit schedules the browser with setTimeout,
    // and a timer started on the real clock could not be advanced by the tests.
    vi.useFakeTimers();
    const service = { postMoveMediaTo: vi.fn((): Observable<unknown> => of(true)) };
    const nav = { openModal: vi.fn(async (): Promise<unknown> => undefined) };
    const modals = { dismiss: vi.fn(async () => true), dismissOwn: vi.fn(async (): Promise<boolean> => true) };
    const toast = { error: vi.fn() };
    const spinny = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaService, useValue: service },
        { provide: NavService, useValue: nav },
        { provide: Modals, useValue: modals },
        { provide: ToastService, useValue: toast },
        { provide: SpinnyProvider, useValue: withDuring(spinny) },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    // Both records start with metadata, so a test can see the move empty it on each of them.
    const media = [
      { id: 5, name: 'a', oldName: 'a.jpg', metadata: { x: 1 }, selected: true },
      { id: 6, name: 'b', oldName: 'b.pdf', metadata: { y: 2 }, selected: true },
    ] as Medium[];
    const fixture = TestBed.createComponent(MediaMoveToFolderComponent);
    fixture.componentRef.setInput('navData', { entityId: 4, modelType: EntityType.items, mediaToMove: media });
    fixture.detectChanges();
    return { component: fixture.componentInstance, service, nav, modals, toast, spinny, media };
  }

  afterEach(() => vi.useRealTimers());

  it('opens the browser by itself half a second after loading', async () => {
    const { nav } = setUp();
    // Stops at 499 ms, where nothing may have opened; the single millisecond after it reaches the
    // delay of 500.
    await vi.advanceTimersByTimeAsync(BROWSER_OPEN_DELAY_MS - 1);
    expect(nav.openModal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.openModal).toHaveBeenCalledWith(FoldersBrowserComponent, { entityId: 4, modelType: EntityType.items });
  });

  it.each([null, undefined])('keeps the earlier choice when the browser closes with %s', async (result) => {
    const { component, nav } = setUp();
    // `selectFolder()` is called directly and the fake clock stands still, so the automatic
    // opening cannot use up this one-time answer.
    nav.openModal.mockResolvedValueOnce({ selectedFolder: scene, pathValue: '\\Root Folder\\Scene' });
    await component.selectFolder();
    nav.openModal.mockResolvedValueOnce(result);
    await component.selectFolder();
    // Neither null nor undefined has a `selectedFolder`, so the signal is left untouched and still
    // holds the very same object.
    expect(component.selectedFolder()).toBe(scene);
  });

  it('moves every medium in one request to the entity itself, metadata emptied on the records', async () => {
    const { component, nav, service, modals, media } = setUp();
    nav.openModal.mockResolvedValueOnce({ selectedFolder: root, pathValue: '\\Root Folder' });
    await component.selectFolder();
    await component.doMove();
    // The first argument is the entity that owns the media, here 4, and the last its kind as a
    // name. A destination entity id of 0 goes with a move inside that same entity.
    expect(service.postMoveMediaTo).toHaveBeenCalledWith(
      4,
      {
        destinationMediaFolderId: 1,
        destinationEntityId: 0,
        destinationEntityType: EntityType.items,
        mediumList: media,
      },
      'items',
    );
    // The call above is compared with this same array, so it would match whatever the metadata had
    // become; the emptying needs its own check.
    expect(media.map((m) => m.metadata)).toEqual([null, null]);
    expect(modals.dismissOwn).toHaveBeenCalledWith(expect.any(HTMLElement), root);
  });

  it('stays open after a failed move, with its choice, and hides the busy indicator', async () => {
    const { component, nav, service, modals, toast, spinny } = setUp();
    // A plain object with an `error.message` is enough for moveFailureText to produce "Error:
    // Locked".
    service.postMoveMediaTo.mockReturnValueOnce(throwError(() => ({ error: { message: 'Locked' } })));
    nav.openModal.mockResolvedValueOnce({ selectedFolder: scene, pathValue: '' });
    await component.selectFolder();
    await component.doMove();
    expect(toast.error).toHaveBeenCalledWith('Error: Locked');
    expect(modals.dismissOwn).not.toHaveBeenCalled();
    expect(component.selectedFolder()).toBe(scene);
    // The indicator has to go away although the callback given to `spinny.during` rejected.
    expect(spinny.hide).toHaveBeenCalled();
  });
});
