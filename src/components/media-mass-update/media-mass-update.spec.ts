/*
 * Checks the mass update in two layers: the pure function that builds the request body, then the
 * dialog that loads the categories, sends that body and closes. `setUp` takes the category answer
 * as a function, so each test decides whether loading succeeds or fails. It returns the component
 * after loading has ended, together with the stubs whose calls the tests inspect. `media` and
 * `category` are shared by both layers, which is why ids 7 and 3 and category 22 recur in the
 * expected requests.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../providers/overlays/modals';
import { Observable, of, throwError } from 'rxjs';
import { AuthProvider } from '../../providers/auth/auth';
import { MediaService } from '../../providers/media/media';
import type { Medium } from '../../providers/media/media.model';
import { SpinnyProvider } from '../../providers/spinny/spinny';
import { withDuring } from '../../providers/spinny/testing/fake-spinny';
import { ToastService } from '../../providers/toast/toast';
import { MediaMassUpdateComponent, massUpdateRequest } from './media-mass-update';

/**
 * The ids are out of numeric order, so an expected `[7, 3]` proves that the request keeps the list
 * order.
 */
const media = [{ id: 7 }, { id: 3 }] as Medium[];
const category = { id: 22, name: 'Evidence' };

describe('massUpdateRequest', () => {
  // Each row holds a label, the category switch, the description switch, the template and the
  // expected pairs. A value in the template counts only while its switch is on.
  it.each([
    ['nothing switched on', false, false, { description: 'x' }, []],
    [
      'only the description',
      false,
      true,
      { description: 'new', mediaCategory: category },
      [{ Key: 'Description', Value: 'new' }],
    ],
    [
      'both, the category first',
      true,
      true,
      { description: 'd', mediaCategory: category },
      [
        { Key: 'MediaCategoryId', Value: 22 },
        { Key: 'Description', Value: 'd' },
      ],
    ],
    ['the description switch with nothing typed', false, true, {}, [{ Key: 'Description' }]],
    ['the description typed and erased', false, true, { description: '' }, [{ Key: 'Description', Value: '' }]],
    [
      'a changed category switched off again',
      false,
      true,
      { description: 'd', mediaCategory: category },
      [{ Key: 'Description', Value: 'd' }],
    ],
  ])('%s', (_label, updateCategory, updateDescription, template, updateData) => {
    const request = massUpdateRequest(media, template, updateCategory, updateDescription);
    expect(request).toEqual({ ids: [7, 3], updateData });
    // `toEqual` treats a member set to undefined like an absent one, so the row without a `Value`
    // needs this separate check that the member is really missing.
    if (updateData.length === 1 && !('Value' in updateData[0])) expect('Value' in request.updateData[0]).toBe(false);
  });
});

describe('MediaMassUpdateComponent', () => {
  async function setUp(categories: () => Observable<unknown>) {
    const service = {
      getMediaCategories: vi.fn(categories),
      putMassMediaUpdate: vi.fn((): Observable<unknown> => of(true)),
    };
    const modals = { dismiss: vi.fn(async () => true), dismissOwn: vi.fn(async (): Promise<boolean> => true) };
    const toast = { error: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaService, useValue: service },
        { provide: Modals, useValue: modals },
        { provide: ToastService, useValue: toast },
        {
          provide: SpinnyProvider,
          useValue: withDuring({ show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) }),
        },
        { provide: AuthProvider, useValue: { getIsUserLoggedIn: () => of(true) } },
      ],
    });
    const fixture = TestBed.createComponent(MediaMassUpdateComponent);
    // Has to precede detectChanges, which runs ngOnInit; `save()` later takes the ids from
    // `mediaToUpdate`.
    fixture.componentRef.setInput('navData', { entityId: 1, entityType: 'cases', mediaToUpdate: media });
    fixture.detectChanges();
    // Angular does not await the promise of ngOnInit. A zero timeout lets the pending promise
    // steps of the category load finish, so the tests see its result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { component: fixture.componentInstance, service, modals, toast };
  }

  it('preselects the second category of the list', async () => {
    const { component, service } = await setUp(() => of([{ id: 1, name: 'A' }, category, { id: 3, name: 'C' }]));
    expect(service.getMediaCategories).toHaveBeenCalledWith();
    // Index 1 of the three entries is the one with id 22.
    expect(component.mediumTemplate().mediaCategory).toEqual(category);
  });

  it('shows a failed category load and preselects nothing', async () => {
    const { component, toast } = await setUp(() => throwError(() => 'offline'));
    expect(toast.error).toHaveBeenCalledWith('offline');
    expect(component.mediaCategories()).toEqual([]);
    // Undefined, not null: the load threw before it touched the template, whereas a successful
    // load with fewer than two entries would set null.
    expect(component.mediumTemplate().mediaCategory).toBeUndefined();
  });

  it('sends the update and closes with the request; the close button sends nothing', async () => {
    const { component, service, modals } = await setUp(() => of([{ id: 1, name: 'A' }, category]));
    // The preselected category 22 is enough for `canSave()`. With the description switch left off,
    // the request carries a single pair.
    component.updateMediaCategory.set(true);
    await component.save();
    const request = { ids: [7, 3], updateData: [{ Key: 'MediaCategoryId', Value: 22 }] };
    expect(service.putMassMediaUpdate).toHaveBeenCalledWith(request);
    expect(modals.dismissOwn).toHaveBeenCalledWith(expect.any(HTMLElement), request);

    // Closing goes through `dismiss(null)` instead of `dismissOwn`, and the count of one request
    // still comes from the save above.
    await component.cancel();
    expect(service.putMassMediaUpdate).toHaveBeenCalledTimes(1);
    expect(modals.dismiss).toHaveBeenLastCalledWith(null);
  });
});
