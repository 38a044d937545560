import { Component, ErrorHandler, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Pages } from '../../app/pages';
import { NavService } from '../../providers/nav/nav';

/** Shown once the user is signed out, however the sign-out started; leads back to the sign-in page. */
@Component({
  selector: 'page-logout',
  templateUrl: './logout.html',
  styleUrl: './logout.scss',
  imports: [IonContent, IonButton],
})
export class LogoutPage {
  private readonly nav = inject(NavService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The sign-in page replaces this one as the root, so going back never returns here. */
  login(): void {
    this.nav.setRoot(Pages.LoginPage).catch((failure: unknown) => this.errorHandler.handleError(failure));
  }
}
