/*
 * Exercises the dialog that moves media to a different entity: its layout for one or several
 * media, the choice of destination and folder, the request with its outcome, and the status of the
 * form. `setUp` mounts the component with stubbed providers and returns it with those stubs. A
 * move test sets a destination entity, picks a folder through the stubbed browser and then calls
 * `doMove()`. Picking a folder belongs to the chosen destination, so the tests set the destination
 * first: changing it afterwards clears the folder.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { Observable, of, throwError } from 'rxjs';
import { EntityType } from '../../models/model-types';
import { AuthProvider } from '../../providers/auth/auth';
import { CaseService } from '../../providers/case/case';
import { MediaService } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { NavService } from '../../providers/nav/nav';
import { PersonService } from '../../providers/person/person';
import { ToastService } from '../../providers/toast/toast';
import { UserProvider } from '../../providers/user/user';
import { FoldersBrowserComponent } from '../folders-browser/folders-browser';
import { MOVE_FORM_SETTLE_MS, MediaMoveComponent } from './media-move';

describe('MediaMoveComponent', () => {
  // The `openModal` stub answers with this folder unless a test overrides it, so its id 70 turns
  // up as the destination folder of the request.
  const folder = { id: 70, name: 'Evidence', parentId: 1 };

  function setUp(media: Medium[]) {
    const service = { postMoveMediaTo: vi.fn((): Observable<unknown> => of(true)) };
    const nav = { openModal: vi.fn(async (): Promise<unknown> => ({ selectedFolder: folder, pathValue: '' })) };
    const modals = { dismiss: vi.fn(async () => true), dismissOwn: vi.fn(async (): Promise<boolean> => true) };
    const toast = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaService, useValue: service },
        { provide: NavService, useValue: nav },
        { provide: Modals, useValue: modals },
        { provide: ToastService, useValue: toast },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
        { provide: UserProvider, useValue: { getUserView: () => of({ displayedName: 'Ann' }) } },
        { provide: CaseService, useValue: { typeahead: () => of({ cases: [] }) } },
        { provide: PersonService, useValue: { typeahead: () => of({ people: [] }) } },
      ],
    });
    const fixture = TestBed.createComponent(MediaMoveComponent);
    // Entity 4 of kind items is the source of the media; the destination is set separately by each
    // test.
    fixture.componentRef.setInput('navData', { entityId: 4, modelType: EntityType.items, mediaToMove: media });
    fixture.detectChanges();
    return {
      fixture,
      component: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      service,
      nav,
      modals,
      toast,
    };
  }

  // Functions rather than shared arrays, because a move sets `metadata` to null on the records
  // themselves and would otherwise leak into later tests.
  const one = () =>
    [{ id: 5, name: 's', oldName: 'a.jpg', hash: 'h1', uploadDate: '2024-01-02', metadata: { a: 1 } }] as Medium[];
  // The second record has no hash, upload date or metadata.
  const two = () => [...one(), { id: 6, name: 't', oldName: 'b.pdf' } as Medium];

  // The rows pass the factory, not its result, so the records are built when the test runs. Each
  // layout is checked both ways: its own element is there and that of the other layout is not.
  it.each([
    ['one medium shows its rows', one, ['.media-move-name'], ['.media-move-files']],
    ['two media show the file list', two, ['.media-move-files'], ['.media-move-name']],
  ])('%s', (_label, media, present, absent) => {
    const { el } = setUp(media());
    present.forEach((s) => expect(el.querySelector(s)).not.toBeNull());
    absent.forEach((s) => expect(el.querySelector(s)).toBeNull());
  });

  it('clears the folder on another entity, another kind or another primary case, not on the same entity', async () => {
    const { component } = setUp(one());
    component.onDestinationEntityChanged(12);
    await component.selectFolder();
    expect(component.selectedFolder()).toBe(folder);
    // Reporting id 12 again is no change, so the folder stays; id 13 below is a change and clears
    // it.
    component.onDestinationEntityChanged(12);
    expect(component.selectedFolder()).toBe(folder);
    component.onDestinationEntityChanged(13);
    expect(component.selectedFolder()).toBeNull();

    await component.selectFolder();
    component.onKindChosen('items');
    // A new kind also drops the chosen entity: id 13 belonged to the earlier kind and the
    // destination id goes back to -1.
    expect(component.destEntityId()).toBe(-1);
    expect(component.selectedFolder()).toBeNull();

    // The order matters: case first, then the entity, then the folder, so that the change from
    // case 30 to 31 finds a folder to clear.
    component.onPrimaryCaseIdChanged(30);
    component.onDestinationEntityChanged(55);
    await component.selectFolder();
    component.onPrimaryCaseIdChanged(31);
    expect(component.selectedFolder()).toBeNull();
    // A new primary case clears the folder but leaves entity 55 selected.
    expect(component.destEntityId()).toBe(55);
    expect(component.primaryCaseId()).toBe(31);
  });

  it('opens the browser read-only on the destination and keeps the folder when it closes without one', async () => {
    const { component, nav } = setUp(one());
    component.onKindChosen('people');
    component.onDestinationEntityChanged(21);
    await component.selectFolder();
    // The browser is opened on the destination, entity 21 of kind people, and not on source entity
    // 4.
    expect(nav.openModal).toHaveBeenCalledWith(FoldersBrowserComponent, {
      entityId: 21,
      modelType: EntityType.people,
      readOnly: true,
    });
    // Overrides the stub for one call, as if the browser closed without a choice; the folder from
    // the first call must survive.
    nav.openModal.mockResolvedValueOnce(undefined);
    await component.selectFolder();
    expect(component.selectedFolder()).toBe(folder);
  });

  it('sends the move to the source entity with the destination kind, and closes with the folder', async () => {
    // Kept in a variable because the same array is expected inside the request and inspected after
    // the move.
    const media = one();
    const { component, service, modals } = setUp(media);
    component.onKindChosen('people');
    component.onDestinationEntityChanged(21);
    await component.selectFolder();
    await component.doMove();
    // Source and destination travel separately: 4 and 'items' as arguments around the body, 21 and
    // people inside it.
    expect(service.postMoveMediaTo).toHaveBeenCalledWith(
      4,
      {
        destinationMediaFolderId: 70,
        destinationEntityId: 21,
        destinationEntityType: EntityType.people,
        mediumList: media,
      },
      'items',
    );
    // The `{ a: 1 }` of the record is gone. The comparison above cannot show that, since it holds
    // the same record on both sides.
    expect(media[0].metadata).toBeNull();
    expect(modals.dismissOwn).toHaveBeenCalledWith(expect.any(HTMLElement), folder);
  });

  it('stays open after a failed move and can send again', async () => {
    const { component, service, modals, toast } = setUp(one());
    // Fails the first request only; the second `doMove()` gets the stub's default success. Without
    // an `error` body the failure yields the fixed text.
    service.postMoveMediaTo.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    component.onDestinationEntityChanged(21);
    await component.selectFolder();
    await component.doMove();
    expect(toast.error).toHaveBeenCalledWith('Error moving Media');
    expect(modals.dismissOwn).not.toHaveBeenCalled();
    // The progress flag must be down again after the failure, with destination and folder kept, so
    // the next call can send without choosing anew.
    expect(component.isInProgress()).toBe(false);
    await component.doMove();
    expect(modals.dismissOwn).toHaveBeenCalledWith(expect.any(HTMLElement), folder);
  });

  it('a stored move tells the opener, also when its dialog was closed meanwhile, and reports no failure', async () => {
    const { component, fixture, modals, toast } = setUp(one());
    const onStored = vi.fn();
    // setInput replaces the whole `navData`, so the entity and its media are given again next to
    // the callback.
    fixture.componentRef.setInput('navData', {
      entityId: 4,
      modelType: EntityType.items,
      mediaToMove: one(),
      onStored,
    });
    // False plays the case where `dismissOwn` had no dialog of its own left to close. The move is
    // stored all the same, so `onStored` runs once and no error is shown.
    modals.dismissOwn.mockResolvedValueOnce(false);
    component.onDestinationEntityChanged(21);
    await component.selectFolder();
    await component.doMove();
    expect(onStored).toHaveBeenCalledOnce();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('is not valid while a picker is empty, and settles 500 ms after every picker holds an entry', async () => {
    // Installed before `setUp` so that the settling time of the form runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { component } = setUp(one());
      expect(component.form.status).toBe('INVALID');
      const entity = component.form.get('entity')!;
      // The picker counts as filled once it has both an id and a name; the form then turns PENDING
      // instead of VALID straight away.
      entity.get('entityId')!.setValue(5);
      entity.get('name')!.setValue('C-1');
      expect(component.form.status).toBe('PENDING');
      // One millisecond short of the settling time the form is still PENDING, and the next
      // millisecond makes it VALID.
      vi.advanceTimersByTime(MOVE_FORM_SETTLE_MS - 1);
      expect(component.form.status).toBe('PENDING');
      vi.advanceTimersByTime(1);
      expect(component.form.status).toBe('VALID');
      // Text without an id is not an entry: the form is INVALID at once, with no time advanced in
      // between.
      entity.get('entityId')!.setValue(null);
      entity.get('name')!.setValue('C');
      expect(component.form.status).toBe('INVALID');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
