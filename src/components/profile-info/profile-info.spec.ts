/*
 * Checks how the profile box picks a photo address and what it renders as the sign-in input
 * changes. `setup` builds the component on fake auth, user and toast providers and returns them
 * with two helpers: `set` changes the input and waits for the follow-up work, `shown` reads the
 * image source and name from the page. Each test chooses the photo answer and may replace one user
 * lookup before it calls `set`.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import { AuthProvider } from '../../providers/auth/auth';
import { ToastService } from '../../providers/toast/toast';
import { UserPhoto, UserProvider } from '../../providers/user/user';
import { NO_PHOTO_URL, ProfileInfoComponent, photoAddress } from './profile-info';

describe('photoAddress', () => {
  // The first row carries inline image data as well, which shows that `noPhotoAssigned` wins over
  // it. After that `isLocalStorage` decides between the crop data and `tempUrl`.
  it.each([
    ['no photo assigned', { noPhotoAssigned: true, isLocalStorage: true, imageData: { cropData: 'data:x' } }, null],
    [
      'an inline photo',
      { noPhotoAssigned: false, isLocalStorage: true, imageData: { cropData: 'data:image/png;base64,AA' } },
      'data:image/png;base64,AA',
    ],
    [
      'a photo elsewhere',
      { noPhotoAssigned: false, isLocalStorage: false, tempUrl: 'https://photos.test/1.jpg' },
      'https://photos.test/1.jpg',
    ],
    ['no description', null, null],
  ])('%s', (_case, photo, address) => {
    // The cast is needed because the rows hold just the fields that matter to their case.
    expect(photoAddress(photo as UserPhoto | null)).toBe(address);
  });
});

describe('ProfileInfoComponent', () => {
  function setup(photo: () => Observable<UserPhoto>) {
    const auth = {
      signedIn: true,
      // Reads `signedIn` at call time, so a test can end the session while the component is still
      // working.
      isLoggedIn: () => auth.signedIn,
      getCurrentUser: vi.fn(async () => ({ id: 4, name: 'Clara Clerk', isAdmin: false, isOrgAdmin: false })),
    };
    const users = { getProfilePhotoUrl: vi.fn(photo) };
    const toast = { error: vi.fn() };
    TestBed.configureTestingModule({
      imports: [ProfileInfoComponent],
      providers: [
        { provide: AuthProvider, useValue: auth },
        { provide: UserProvider, useValue: users },
        { provide: ToastService, useValue: toast },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const fixture: ComponentFixture<ProfileInfoComponent> = TestBed.createComponent(ProfileInfoComponent);
    const shown = () => ({
      src: fixture.nativeElement.querySelector('img').getAttribute('src'),
      name: fixture.nativeElement.textContent.trim(),
    });
    // The user lookup is a promise and the photo follows it. The zero time-out lets pending
    // promise callbacks run, and the second `whenStable` waits for the rendering they cause.
    const set = async (loggedIn: boolean) => {
      fixture.componentRef.setInput('isUserLoggedIn', loggedIn);
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    };
    return { fixture, auth, users, toast, shown, set };
  }

  it('shows the name with the default photo when the user has none, and clears both at sign-out', async () => {
    const w = setup(() => of({ noPhotoAssigned: true, isLocalStorage: false }));
    await w.set(true);
    expect(w.users.getProfilePhotoUrl).toHaveBeenCalledWith(4);
    expect(w.shown()).toEqual({ src: NO_PHOTO_URL, name: 'Clara Clerk' });
    // The same fixture is switched back, so the name left from the first step has to disappear.
    await w.set(false);
    expect(w.shown()).toEqual({ src: NO_PHOTO_URL, name: '' });
  });

  it('shows the error toast with the server message when the photo cannot be had', async () => {
    const w = setup(() =>
      throwError(() => new HttpErrorResponse({ status: 500, error: { message: 'Photo store down' } })),
    );
    // The failing photo must not cost the name: the toast takes its text from the `message` in the
    // response body, and the box still shows the user with the default photo.
    await w.set(true);
    expect(w.toast.error).toHaveBeenCalledWith('Photo store down');
    expect(w.shown()).toEqual({ src: NO_PHOTO_URL, name: 'Clara Clerk' });
  });

  it('asks for no photo when the sign-in ended while the user was being looked up', async () => {
    const w = setup(() => of({ noPhotoAssigned: true, isLocalStorage: false }));
    // Replaces the next lookup only. The session ends inside it, so a user is still returned
    // although `isLoggedIn` already answers false; the photo request depends on that later check.
    w.auth.getCurrentUser.mockImplementationOnce(async () => {
      w.auth.signedIn = false;
      return { id: 4, name: 'Clara Clerk', isAdmin: false, isOrgAdmin: false };
    });
    await w.set(true);
    expect(w.users.getProfilePhotoUrl).not.toHaveBeenCalled();
  });

  it('keeps the default photo, without a toast, for a user record that has no id', async () => {
    const w = setup(() => of({ noPhotoAssigned: true, isLocalStorage: false }));
    // `as never` gets a record without `id` past the mock's return type. With no id there is
    // nothing to ask a photo for, and this counts as a missing photo, not as an error.
    w.auth.getCurrentUser.mockImplementationOnce(
      async () => ({ name: 'Clara Clerk', isAdmin: false, isOrgAdmin: false }) as never,
    );
    await w.set(true);
    expect(w.users.getProfilePhotoUrl).not.toHaveBeenCalled();
    expect(w.toast.error).not.toHaveBeenCalled();
    expect(w.shown()).toEqual({ src: NO_PHOTO_URL, name: 'Clara Clerk' });
  });
});
