/*
 * Drives the media list page through loading, selection, the action sheet, deleting, the modals
 * and mass download, with its services replaced by fakes. A shared set-up function builds a fresh
 * page per test and returns it together with the fakes, whose recorded calls and captured dialog
 * options the tests then read. Dialogs are not drawn: a test picks a button by calling the handler
 * found in the captured options. Since the page works with promises, tests wait a timer turn
 * wherever a result arrives without a promise to await.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '../../../providers/texts/texts';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Pages } from '../../../app/pages';
import { MediaDetailsComponent } from '../../../components/media-details/media-details';
import { MediaMoveComponent } from '../../../components/media-move/media-move';
import { MediaMoveToFolderComponent } from '../../../components/media-move-to-folder/media-move-to-folder';
import { EntityType } from '../../../models/model-types';
import { FakeFileSystem } from '../../../native/testing/fake-files';
import { FakeLocalStore } from '../../../native/testing/fake-stores';
import { FakePlatform } from '../../../native/testing/fake-platform';
import { provideNativeFakes } from '../../../native/testing/provide-native-fakes';
import { AccessProvider } from '../../../providers/access/access';
import { CaseLevelPermissionsProvider } from '../../../providers/access/case-level-permissions';
import { AuthProvider } from '../../../providers/auth/auth';
import { SessionSecrets } from '../../../providers/auth/session-secrets';
import { MediaService } from '../../../providers/media/media';
import type { Medium } from '../../../providers/media/media.model';
import { NavService } from '../../../providers/nav/nav';
import { SpinnyProvider } from '../../../providers/spinny/spinny';
import { ToastService } from '../../../providers/toast/toast';
import { UserProvider } from '../../../providers/user/user';
import { MediaListPage } from './media-list';

/**
 * The size grows with the id (medium 2 has 2000 bytes), so the texts on the cards tell the rows
 * apart. Values in "extra" win, even an explicit undefined, which one test uses to take "active"
 * away.
 */
const mediumRow = (id: number, extra: Partial<Medium> = {}): Medium => ({
  id,
  name: `s${id}`,
  oldName: `file${id}.jpg`,
  size: 1000 * id,
  active: true,
  uploadDate: '2024-03-05T10:00:00',
  ...extra,
});

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so one call lets a whole chain of resolved fakes run through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface SetUpOptions {
  modelType?: EntityType;
  media?: Medium[];
  /**
   * Lets a test hold back the permissions answer with a Subject; without it one grant comes at
   * once.
   */
  grants$?: Observable<unknown>;
  /**
   * Names of access questions that are answered with no; any other name is allowed.
   */
  denied?: string[];
  /** Runs once the providers are set up, before the page is made. */
  beforeCreate?: () => void;
}

async function setUp(options: SetUpOptions = {}) {
  // The fake service hands out these very objects, not copies, so a test can pass them to the
  // page's methods and read the "selected" flags that the page sets on them.
  const list = options.media ?? [mediumRow(1), mediumRow(2), mediumRow(3)];
  // Each kind of entity has its own root folder id (40, 41, 42), so a page that asked the wrong
  // endpoint would show up in the folder id of the following media request. The media and action
  // calls are typed loosely to let a test swap in a failure.
  const service = {
    getCaseMediaFolders: vi.fn(() => of({ rootMediaFolderId: 40, mediaFoldersTreeView: [] })),
    getItemMediaFolders: vi.fn(() => of({ rootMediaFolderId: 41, mediaFoldersTreeView: [] })),
    getPersonMediaFolders: vi.fn(() => of({ rootMediaFolderId: 42, mediaFoldersTreeView: [] })),
    getCaseMedia: vi.fn((): Observable<unknown> => of({ media: list })),
    getItemMedia: vi.fn((): Observable<unknown> => of({ media: list })),
    getPersonMedia: vi.fn((): Observable<unknown> => of({ media: list })),
    postMediaDelete: vi.fn((): Observable<unknown> => of(true)),
    postMassMediaDownload: vi.fn((): Observable<Blob> => of(new Blob(['zip']))),
    postOnPremiseMassDownload: vi.fn((): Observable<unknown> => of(true)),
    postOnPremiseDownloadFiles: vi.fn((): Observable<Blob> => of(new Blob(['zip']))),
    postOnPremiseDownloadFilesWebServer: vi.fn((): Observable<Blob> => of(new Blob(['zip']))),
  };
  const grants = {
    getModelPermissions: vi.fn(() => options.grants$ ?? of([{ modelTypeId: 7, accessTypeId: 4, grant: true }])),
  };
  // Collects the question names in the order in which the page asks them. The entry is added
  // synchronously at the call, before the answer's promise resolves, so the list shows order and
  // number even for calls that overlap.
  const asked: string[] = [];
  const access = {
    hasAccess: vi.fn(
      async (_model: string, name: string) => (asked.push(name), !(options.denied ?? []).includes(name)),
    ),
  };
  // By default a modal closes at once without a result, as if the user had dismissed it; tests
  // that need a result queue one for the next call.
  const nav = { openModal: vi.fn(async (_page?: unknown, _data?: unknown): Promise<unknown> => undefined) };
  const toast = { error: vi.fn(), message: vi.fn(), saved: vi.fn() };
  const spinny = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
  // Holds the options of each sheet the page creates, oldest first. The buttons keep their real
  // handlers, so calling one runs the page's own code.
  const sheets: { buttons: { text: string; cssClass?: string; handler: () => void }[] }[] = [];
  const alerts: { header: string; subHeader: string; buttons: ({ text: string; handler?: () => void } | string)[] }[] =
    [];
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...provideNativeFakes(),
      provideTranslateService(),
      { provide: MediaService, useValue: service },
      { provide: CaseLevelPermissionsProvider, useValue: grants },
      { provide: AccessProvider, useValue: access },
      { provide: NavService, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: SpinnyProvider, useValue: spinny },
      { provide: ErrorHandler, useValue: errors },
      { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      {
        provide: UserProvider,
        useValue: { getOfpsServerSettings: () => ({ name: 'w', url: 'https://web.test/', authString: 'k' }) },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: vi.fn(async (o: (typeof sheets)[number]) => (sheets.push(o), { present: async () => undefined })),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(
            async (o: (typeof alerts)[number]) => (
              alerts.push(o),
              {
                present: async () => undefined,
                // The alert stays open for good. A page method that waited for it to close would
                // hang the test, so the tests that await such a method also show that it returns
                // while the alert is still up.
                onDidDismiss: () => new Promise(() => undefined),
                style: { setProperty: () => undefined },
              }
            ),
          ),
        },
      },
    ],
  });
  // These texts must be in place before the page exists, because its title is built from them
  // during the first load: "Case" becomes "Case Media".
  TestBed.inject(TranslateService).setTranslation('en', {
    'GENERAL.CASE': 'Case',
    'GENERAL.ITEM': 'Item',
    'GENERAL.PERSON': 'Person',
  });
  TestBed.inject(TranslateService).use('en');
  // The last moment to change a fake: the providers can already be injected here, while the page,
  // which starts loading on its first change detection, has not been made yet.
  options.beforeCreate?.();
  const fixture = TestBed.createComponent(MediaListPage);
  // The input has to be set before the first change detection, or the page would start without
  // knowing its entity. Entity 9 is the id that the expected requests carry.
  fixture.componentRef.setInput('navData', { entityId: 9, modelType: options.modelType ?? EntityType.cases });
  fixture.detectChanges();
  // Loading takes several steps that depend on each other, so two timer turns pass before the view
  // is refreshed with what has arrived.
  await settle();
  await settle();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page, el, list, service, grants, access, asked, nav, toast, spinny, sheets, alerts, errors };
}

describe('MediaListPage', () => {
  describe('loading', () => {
    // The last column is the word used in the permissions request. For people it is null, and the
    // test then demands that no such request is made at all.
    it.each([
      [EntityType.cases, 'getCaseMediaFolders', 'getCaseMedia', 40, 'Case Media', 'case'],
      [EntityType.items, 'getItemMediaFolders', 'getItemMedia', 41, 'Item Media', 'item'],
      [EntityType.people, 'getPersonMediaFolders', 'getPersonMedia', 42, 'Person Media', null],
    ] as const)('kind %s: root folder, media and title', async (modelType, folders, media, root, title, word) => {
      const { page, service, grants, el } = await setUp({ modelType });
      expect(service[folders]).toHaveBeenCalledWith(9);
      expect(service[media]).toHaveBeenCalledWith(9, root);
      expect(page.rootFolderId).toBe(root);
      expect(page.selectedFolder().id).toBe(root);
      if (word) expect(grants.getModelPermissions).toHaveBeenCalledWith(word, 9);
      else expect(grants.getModelPermissions).not.toHaveBeenCalled();
      expect(el.querySelector('.media-list-title')?.textContent?.trim()).toBe(title);
      // The doubled backslash is an escape: the path starts with a single one.
      expect(page.pathValue()).toBe('\\Root Folder');
    });

    it('shows the indicator, then asks for the folders without waiting for the title, and the media after both', async () => {
      // As long as this Subject stays silent the title is missing, which separates what waits for
      // the title from what does not.
      const title$ = new Subject<string>();
      const order: string[] = [];
      const { page, service } = await setUp({
        beforeCreate: () => {
          vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(title$ as never);
          vi.mocked(TestBed.inject(SpinnyProvider).show).mockImplementation(async () => void order.push('indicator'));
          vi.mocked(TestBed.inject(MediaService).getCaseMediaFolders).mockImplementation(() => {
            order.push('folders');
            return of({ rootMediaFolderId: 40, mediaFoldersTreeView: [] });
          });
        },
      });
      // After set-up the folders have been requested though the title is still open, and the
      // indicator came before them. The media request is the one step that needs both answers.
      expect(order).toEqual(['indicator', 'folders']);
      expect(service.getCaseMedia).not.toHaveBeenCalled();
      title$.next('Case');
      title$.complete();
      await settle();
      expect(service.getCaseMedia).toHaveBeenCalledWith(9, 40);
      expect(page.entityTypeTitle()).toBe('Case');
    });

    it('shows cards with the formatted date and size, and the add button once the grants have come', async () => {
      // The grants are held back so that the state before their arrival can be seen: the cards are
      // already there, the add button is not.
      const grants$ = new Subject<unknown>();
      const { el, fixture } = await setUp({ grants$ });
      // The upload date has no zone and is therefore read as local time, so the 5th of March comes
      // out wherever the test runs.
      expect([...el.querySelectorAll('.media-card-date')].map((d) => d.textContent?.trim())[0]).toBe('March 5th 2024');
      expect([...el.querySelectorAll('.media-card-size')].map((d) => d.textContent?.trim())).toEqual([
        '1 kb',
        '2 kb',
        '3 kb',
      ]);
      expect(el.querySelector('.media-list-add')).toBeNull();
      // An empty list is enough: the button waits for the answer itself, not for a particular
      // grant in it.
      grants$.next([]);
      fixture.detectChanges();
      expect(el.querySelector('.media-list-add')).not.toBeNull();
    });

    it.each([
      ['with a server message', { error: { message: 'No such case' } }, 'Error: No such case'],
      ['without one', { status: 0 }, 'Error loading media'],
    ])('reports a failed load %s, hides the indicator and offers no upload', async (_label, failure, text) => {
      // An override beats the provider of the same token that the set-up registers, so the page
      // gets this failing service and the "service" fake returned by the set-up stays unused.
      TestBed.overrideProvider(MediaService, { useValue: { getCaseMediaFolders: () => throwError(() => failure) } });
      const { toast, spinny, el, fixture } = await setUp();
      expect(toast.error).toHaveBeenCalledWith(text);
      expect(spinny.hide).toHaveBeenCalled();
      fixture.detectChanges();
      // Without the root folder an upload would go nowhere of this entity's.
      expect(el.querySelector('.media-list-add')).toBeNull();
    });
  });

  describe('selection', () => {
    it('starts with the long-pressed medium, toggles by taps, and leaves with the close button', async () => {
      const { page, list, nav } = await setUp();
      page.selectionModeSwitchLongPress(list[1]);
      expect(page.selectionMode).toBe(true);
      expect(page.canLongPress).toBe(false);
      expect(page.selectedMedia()).toEqual([list[1]]);
      // A second long press during selection mode changes nothing: medium 3 is not added and
      // medium 2 stays selected.
      page.selectionModeSwitchLongPress(list[2]);
      expect(page.selectedMedia()).toEqual([list[1]]);

      page.mediaTapped(list[2]);
      page.mediaTapped(list[0]);
      // The selection keeps the order of the taps, not that of the list: 2, 3, 1. Taking 3 out
      // leaves 2, 1. Deleting and downloading send the ids in this order.
      expect(page.selectedMedia()).toEqual([list[1], list[2], list[0]]);
      page.mediaTapped(list[2]);
      expect(page.selectedMedia()).toEqual([list[1], list[0]]);
      expect(list[2].selected).toBe(false);
      page.mediaTapped(list[1]);
      page.mediaTapped(list[0]);
      // Tapping the last medium off empties the selection but does not end the mode; that takes
      // the close button.
      expect(page.anySelected()).toBe(false);
      expect(page.selectionMode).toBe(true);

      page.mediaTapped(list[0]);
      page.selectionModeSwitch();
      expect(page.selectionMode).toBe(false);
      expect(page.canLongPress).toBe(true);
      expect(page.selectedMedia()).toEqual([]);
      expect(list.every((m) => !m.selected)).toBe(true);
      // Taps during selection mode must not open the details, as they do outside it.
      expect(nav.openModal).not.toHaveBeenCalled();
    });

    it('selects all in list order, then empties the selection', async () => {
      const { page, list, el, fixture } = await setUp();
      // Starting from the last medium shows that selecting all rebuilds the selection in list
      // order instead of adding the others behind it, which would give 3, 1, 2.
      page.selectionModeSwitchLongPress(list[2]);
      fixture.detectChanges();
      (el.querySelector('.media-list-select-all') as HTMLElement).click();
      expect(page.selectedMedia()).toEqual(list);
      fixture.detectChanges();
      expect(el.querySelector('.media-list-title')?.textContent?.trim()).toBe('Selected 3');
      expect(el.querySelectorAll('.list-item-selected').length).toBe(3);
      // The same control works both ways: with everything selected, the click empties the
      // selection.
      (el.querySelector('.media-list-select-all') as HTMLElement).click();
      expect(page.selectedMedia()).toEqual([]);
    });

    it('opens the details outside selection mode', async () => {
      const { page, list, nav } = await setUp();
      page.mediaTapped(list[0]);
      expect(nav.openModal).toHaveBeenCalledWith(MediaDetailsComponent, {
        medium: list[0],
        entityId: 9,
        modelType: EntityType.cases,
      });
    });

    it('leaves selection mode through the hosts hook', async () => {
      const { page, list } = await setUp();
      page.selectionModeSwitchLongPress(list[0]);
      page.forceSelectionModeSwitch();
      expect(page.selectionMode).toBe(false);
      expect(page.selectedMedia()).toEqual([]);
    });
  });

  describe('action rules', () => {
    // Columns: denied names, whether both media are active, the questions expected in order, and
    // which entries stay enabled, in the order of the sheet's buttons. With one inactive medium
    // "delete" and "list" are not even asked, so Delete and Mass download are off although nothing
    // is denied.
    it.each([
      [
        'all active, all rights',
        [],
        true,
        ['delete', 'update', 'update', 'update', 'list'],
        [true, true, true, true, true],
      ],
      ['one inactive', [], false, ['update', 'update', 'update'], [false, true, true, true, false]],
      [
        'update denied',
        ['update'],
        true,
        ['delete', 'update', 'update', 'update', 'list'],
        [true, false, false, false, true],
      ],
      [
        'delete and list denied',
        ['delete', 'list'],
        true,
        ['delete', 'update', 'update', 'update', 'list'],
        [false, true, true, true, false],
      ],
    ])('%s', async (_label, denied, allActive, questions, flags) => {
      // The explicit undefined replaces the default true, so a medium without the flag has to
      // count as inactive.
      const media = [mediumRow(1), mediumRow(2, allActive ? {} : { active: undefined })];
      const { page, asked, sheets, access } = await setUp({ media, denied });
      page.selectionModeSwitchLongPress(media[0]);
      page.mediaTapped(media[1]);
      // Drops whatever was asked earlier. The array is emptied in place because the access fake
      // keeps pushing into this same object.
      asked.length = 0;
      await page.actions();
      expect(asked).toEqual(questions);
      expect(access.hasAccess).toHaveBeenCalledWith('media', 'update', [
        { modelTypeId: 7, accessTypeId: 4, grant: true },
      ]);
      expect(sheets[0].buttons.map((b) => b.text)).toEqual([
        'Delete',
        'Move',
        'Move to folder',
        'Mass update',
        'Mass download',
      ]);
      // Forbidden actions stay in the sheet and are marked by a class only, so the button texts
      // are the same in each case while these flags differ.
      expect(sheets[0].buttons.map((b) => b.cssClass !== 'button-disabled')).toEqual(flags);
    });

    it('opens no sheet while nothing is selected, and a disabled entry does nothing', async () => {
      const { page, list, sheets, alerts } = await setUp({ denied: ['delete'] });
      await page.actions();
      expect(sheets).toEqual([]);
      page.selectionModeSwitchLongPress(list[0]);
      await page.actions();
      // The marking is just a class and the handler can still be called, so the handler itself has
      // to refuse: no question about deleting may come up.
      sheets[0].buttons[0].handler();
      expect(alerts).toEqual([]);
    });

    it('a second tap while the access questions are on their way asks nothing more and opens one sheet', async () => {
      const { page, list, sheets, asked } = await setUp();
      page.selectionModeSwitchLongPress(list[0]);
      asked.length = 0;
      // Both calls start before either can finish, like a double tap.
      await Promise.all([page.actions(), page.actions()]);
      expect(sheets).toHaveLength(1);
      const once = asked.length;
      // The block must be lifted once the first sheet is up, or the button would stay dead.
      // Counting shows that the ignored tap asked nothing: with five questions per sheet the total
      // goes from 5 to 10; had both taps asked, it would go from 10 to 15 and miss the expected
      // 20.
      await page.actions();
      expect(sheets).toHaveLength(2);
      expect(asked).toHaveLength(2 * once);
    });
  });

  describe('deleting', () => {
    it('asks, deletes the selection in selection order and reloads', async () => {
      const { page, list, sheets, alerts, service } = await setUp();
      page.selectionModeSwitchLongPress(list[2]);
      page.mediaTapped(list[0]);
      await page.actions();
      sheets[0].buttons[0].handler();
      // The handler returns nothing to wait for, so a timer turn gives the alert time to be
      // created.
      await settle();
      expect(alerts[0].header).toBe('Delete Media');
      expect(alerts[0].subHeader).toBe('This will delete all selected media.  Continue?');
      expect(alerts[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Yes', 'No']);
      (alerts[0].buttons[0] as { handler: () => void }).handler();
      await settle();
      expect(service.postMediaDelete).toHaveBeenCalledWith([3, 1]);
      // Two requests: the first load and the reload after the delete.
      expect(service.getCaseMedia).toHaveBeenCalledTimes(2);
      expect(page.selectionMode).toBe(false);
    });

    it('keeps the selection when the delete fails and says so', async () => {
      const { page, list, service, toast, spinny } = await setUp();
      // Fails the next delete only. The test calls the delete step directly, past the sheet and
      // its question.
      service.postMediaDelete.mockReturnValueOnce(
        throwError(() => new HttpErrorResponse({ status: 500, url: 'http://x/api/media/delete' })),
      );
      page.selectionModeSwitchLongPress(list[0]);
      await page.deleteAction();
      expect(toast.error).toHaveBeenCalledWith('Error deleting media');
      // After a failure the user can try again with the same media, so both the selection and the
      // mode have to survive.
      expect(page.selectedMedia()).toEqual([list[0]]);
      expect(page.selectionMode).toBe(true);
      expect(spinny.hide).toHaveBeenCalled();
    });
  });

  describe('modals', () => {
    it.each([
      ['move', MediaMoveComponent, { entityId: 9, modelType: EntityType.cases }],
      ['moveToFolder', MediaMoveToFolderComponent, { entityId: 9, modelType: EntityType.cases }],
    ] as const)(
      '%s reloads and says Saved once the move is stored, and changes nothing otherwise',
      async (method, component, data) => {
        const { page, list, nav, service, toast } = await setUp();
        page.selectionModeSwitchLongPress(list[0]);
        // Null and undefined both mean that the dialog ended without a result; neither may reload
        // or clear the selection.
        for (const result of [null, undefined]) {
          nav.openModal.mockResolvedValueOnce(result);
          await page[method]();
        }
        expect(page.selectedMedia()).toEqual([list[0]]);
        expect(service.getCaseMedia).toHaveBeenCalledTimes(1);
        // A result alone is no stored move: only the dialog's word that the server stored it is.
        nav.openModal.mockResolvedValueOnce({ id: 3, name: 'X' });
        await page[method]();
        expect(service.getCaseMedia).toHaveBeenCalledTimes(1);
        // Stored, though the dialog was closed while its request ran and so gave no result.
        nav.openModal.mockImplementationOnce(async (_page: unknown, given?: unknown) => {
          // The callback runs before the modal resolves, and the modal then gives undefined. The
          // reload therefore has to hang on the callback and not on the returned value.
          (given as { onStored: () => void }).onStored();
          return undefined;
        });
        await page[method]();
        expect(nav.openModal).toHaveBeenLastCalledWith(component, {
          ...data,
          mediaToMove: expect.any(Array),
          onStored: expect.any(Function),
        });
        // Four dialogs were opened but just one reported a stored move: one reload on top of the
        // first load, and one "Saved".
        expect(service.getCaseMedia).toHaveBeenCalledTimes(2);
        expect(toast.saved).toHaveBeenCalledTimes(1);
        expect(page.selectionMode).toBe(false);
      },
    );

    it('opens the upload page for the shown folder and reloads on an empty list', async () => {
      const { page, nav, service } = await setUp({ modelType: EntityType.people });
      // An empty array differs from a modal closed without a result: the page has to reload for
      // it, so a check of the list's length would break this.
      nav.openModal.mockResolvedValueOnce([]);
      await page.addMedia();
      expect(nav.openModal).toHaveBeenCalledWith(Pages.MediaUploadPage, {
        entityId: 9,
        folderId: 42,
        entityType: 'people',
      });
      expect(service.getPersonMedia).toHaveBeenCalledTimes(2);
    });

    it('shows the browsed folder and its path', async () => {
      const { page, nav, service } = await setUp();
      const folder = { id: 77, name: 'Scene', parentId: 40 };
      nav.openModal.mockResolvedValueOnce({ selectedFolder: folder, pathValue: '\\Root Folder\\Scene' });
      await page.browseFolders();
      // Compared by identity: the page takes over the folder object from the modal, and the next
      // media request uses its id 77 in place of the root's 40.
      expect(page.selectedFolder()).toBe(folder);
      expect(page.pathValue()).toBe('\\Root Folder\\Scene');
      expect(service.getCaseMedia).toHaveBeenLastCalledWith(9, 77);
    });
  });

  describe('mass download', () => {
    // The long press enters selection mode with the first medium and taps add the rest, so the
    // selection has the order of the array. The array must not be empty.
    function select(page: MediaListPage, media: Medium[]) {
      page.selectionModeSwitchLongPress(media[0]);
      media.slice(1).forEach((m) => page.mediaTapped(m));
    }

    it('downloads cloud media as one zip into the iOS cache and leaves selection mode', async () => {
      // One medium has no server id and the other has 0; both count as cloud, so they may share a
      // zip. The ids 4 and 2 also show that the request is not sorted.
      const media = [mediumRow(4), mediumRow(2, { onPremiseServerId: 0 })];
      const { page, service, toast } = await setUp({ media });
      const store = TestBed.inject(FakeLocalStore);
      // Token, platform and organization are set after the page has loaded, so they must be read
      // at the time of the download. No office is stored, hence the 0 in the request.
      TestBed.inject(SessionSecrets).set('access-token', 'tok');
      TestBed.inject(FakePlatform).platform = 'ios';
      store.setItem('currentOrganizationId', '3');
      select(page, media);
      await page.massDownload();
      await settle();
      expect(service.postMassMediaDownload).toHaveBeenCalledWith({
        mediaIds: [4, 2],
        token: 'tok',
        orgId: 3,
        officeId: 0,
      });
      const written = [...TestBed.inject(FakeFileSystem).files.keys()];
      expect(written).toHaveLength(1);
      // The time parts have one or more digits because the name carries them without leading
      // zeros; the date always has its full width.
      expect(written[0]).toMatch(/^fake:\/\/cache\/bulk-download-\d{4}-\d\d-\d\d-\d+-\d+-\d+\.zip$/);
      expect(toast.message).toHaveBeenCalledWith(`File ${written[0]} downloaded`);
      expect(page.selectionMode).toBe(false);
    });

    it('writes into the Download folder on Android', async () => {
      const { page, list } = await setUp();
      TestBed.inject(FakePlatform).platform = 'android';
      select(page, [list[0]]);
      await page.massDownload();
      await settle();
      expect([...TestBed.inject(FakeFileSystem).files.keys()][0]).toMatch(/^fake:\/\/downloads\/bulk-download-/);
    });

    it.each([
      [
        'the stored web server',
        'https://web.test/',
        'postOnPremiseDownloadFilesWebServer',
        { password: 'pw', oldNames: ['file5.jpg', 'file6.jpg'], names: ['s5', 's6'] },
      ],
    ] as const)('downloads on-premise media from %s', async (_label, url, method, body) => {
      // The address equals the one in the stored settings of the set-up, which selects the
      // web-server form. The password in the body is the medium's own "pw", not the "k" of those
      // settings.
      const server = { url, authString: 'pw' };
      const media = [
        mediumRow(5, { onPremiseServerId: 2, onPremiseServer: server }),
        mediumRow(6, { onPremiseServerId: 2, onPremiseServer: server }),
      ];
      const { page, service } = await setUp({ media });
      select(page, media);
      await page.massDownload();
      // The on-premise way takes two calls: the ids go to one endpoint, the names and password to
      // the file server's address.
      expect(service.postOnPremiseMassDownload).toHaveBeenCalledWith([5, 6]);
      expect(service[method]).toHaveBeenCalledWith(url, body);
      expect(service.postMassMediaDownload).not.toHaveBeenCalled();
    });

    // The second address differs from the stored one just by its scheme, which is enough to make
    // it another server.
    it.each([
      ['another server', 'https://other.test/'],
      ['the stored server over plain http', 'http://web.test/'],
    ])('sends nothing, and no password, to %s', async (_label, url) => {
      const server = { url, authString: 'pw' };
      const media = [mediumRow(5, { onPremiseServerId: 2, onPremiseServer: server })];
      const { page, service, toast } = await setUp({ media });
      select(page, media);
      await page.massDownload();
      // The refusal comes before the first of the calls, so even the request that carries nothing
      // but ids is not made.
      expect(service.postOnPremiseMassDownload).not.toHaveBeenCalled();
      expect(service.postOnPremiseDownloadFiles).not.toHaveBeenCalled();
      expect(service.postOnPremiseDownloadFilesWebServer).not.toHaveBeenCalled();
      expect(toast.error).toHaveBeenCalledWith("The media's file server is not the organization's on-premise server");
    });

    it('refuses media of different locations and keeps the selection', async () => {
      // Medium 5 lies in the cloud (location 0) and medium 6 on server 2, so no single request
      // could fetch both.
      const media = [mediumRow(5), mediumRow(6, { onPremiseServerId: 2 })];
      const { page, service, alerts, spinny } = await setUp({ media });
      select(page, media);
      await page.massDownload();
      expect(alerts[0]).toMatchObject({
        header: 'Media From Different Locations',
        subHeader: 'Can not mass download media from different locations (OPFS/Cloud)',
        buttons: ['Ok'],
      });
      expect(service.postMassMediaDownload).not.toHaveBeenCalled();
      // The user can take the odd one out and try again. The indicator must be gone too, although
      // the alert is still open.
      expect(page.selectedMedia()).toHaveLength(2);
      expect(spinny.hide).toHaveBeenCalled();
    });

    it('shows a failed download and still leaves selection mode, writing nothing', async () => {
      const { page, list, service, toast } = await setUp();
      // The failure is a plain text, and the message shows it unchanged.
      service.postMassMediaDownload.mockReturnValueOnce(throwError(() => 'Zip failed'));
      select(page, [list[0]]);
      await page.massDownload();
      expect(toast.error).toHaveBeenCalledWith('Zip failed');
      expect(TestBed.inject(FakeFileSystem).files.size).toBe(0);
      // Unlike a failed delete, a failed download ends selection mode.
      expect(page.selectionMode).toBe(false);
    });
  });
});
