import { Component, ErrorHandler, effect, inject, input, signal, untracked } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { firstValueFrom } from 'rxjs';
import { AuthProvider } from '../../providers/auth/auth';
import { ToastService } from '../../providers/toast/toast';
import { UserPhoto, UserProvider } from '../../providers/user/user';
import { LatestAnswer } from '../../utils/latest-answer';

export const NO_PHOTO_URL = 'assets/imgs/no-photo.jpg';

/** The address to show for a photo description; null keeps the default photo. */
export function photoAddress(photo: UserPhoto | null | undefined): string | null {
  if (!photo || photo.noPhotoAssigned) return null;
  if (photo.isLocalStorage) return photo.imageData?.cropData || null;
  return photo.tempUrl || null;
}

function failureMessage(failure: unknown): string {
  const body = (failure as { error?: { message?: unknown } } | null)?.error;
  return typeof body?.message === 'string' ? body.message : '';
}

/** The menu's header: the signed-in user's photo in a circle and, below it, the name. */
@Component({
  selector: 'profile-info',
  imports: [IonAvatar, IonLabel],
  template: `
    <div class="profile">
      <ion-avatar class="photo"><img [src]="profilePhotoUrl()" alt="" /></ion-avatar>
      <ion-label class="name"
        ><small>{{ userName() }}</small></ion-label
      >
    </div>
  `,
  styles: `
    .profile {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px 8px 8px;
    }
    .photo {
      width: 72px;
      height: 72px;
    }
    .photo img {
      object-fit: cover;
    }
    .name {
      margin-top: 8px;
      text-align: center;
    }
  `,
})
export class ProfileInfoComponent {
  private readonly auth = inject(AuthProvider);
  private readonly users = inject(UserProvider);
  private readonly toast = inject(ToastService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly isUserLoggedIn = input(false);

  protected readonly profilePhotoUrl = signal(NO_PHOTO_URL);
  protected readonly userName = signal('');

  /** Answers to an earlier change of the input must not overwrite what a later one shows. */
  private readonly answers = new LatestAnswer();

  constructor() {
    effect(() => {
      const loggedIn = this.isUserLoggedIn();
      untracked(() => void this.show(loggedIn));
    });
  }

  private async show(loggedIn: boolean): Promise<void> {
    const question = this.answers.take();
    this.profilePhotoUrl.set(NO_PHOTO_URL);
    this.userName.set('');
    if (!loggedIn) return;
    let user;
    try {
      user = await this.auth.getCurrentUser();
    } catch (failure) {
      this.errorHandler.handleError(failure);
      return;
    }
    // The sign-in may have ended meanwhile (a failed sign-in sequence clears it before the header redraws).
    if (!question.current() || !user || !this.auth.isLoggedIn()) return;
    this.userName.set(user.name ?? '');
    // A user record without its id has no photo to ask for: the default one stays.
    if (typeof user.id !== 'number') return;
    try {
      const photo = await firstValueFrom(this.users.getProfilePhotoUrl(user.id));
      if (!question.current()) return;
      const address = photoAddress(photo);
      if (address) this.profilePhotoUrl.set(address);
    } catch (failure) {
      if (question.current()) this.toast.error(failureMessage(failure));
    }
  }
}
