import { Injectable, inject } from '@angular/core';
import { AuthProvider } from '../providers/auth/auth';
import { SignInGuard } from '../providers/auth/sign-in-guard';
import { LeaveGuard } from '../providers/leave-guard/leave-guard';
import { NavService, PageRef } from '../providers/nav/nav';
import { OverlayControllers, OverlayTag } from '../providers/overlays/overlay-controllers';
import { SpinnyProvider } from '../providers/spinny/spinny';
import { Pages } from './pages';
import { MenuController } from './menu-controller';

/** What the back button asks of the root component, whose navigation runs one step at a time. */
export interface BackButtonShell {
  navigate<T>(step: () => Promise<T>): Promise<T>;
  /** Makes the page root and remembers it as the user's root. */
  setRoot(page: PageRef): Promise<void>;
  /** Asks whether to close the app. */
  askToCloseApp(): Promise<void>;
}

/** The hardware back button's rules, for the root component (provided by it). */
@Injectable()
export class ShellBackButton {
  private readonly nav = inject(NavService);
  private readonly auth = inject(AuthProvider);
  private readonly signInGuard = inject(SignInGuard);
  private readonly spinny = inject(SpinnyProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly leaveGuard = inject(LeaveGuard);
  private readonly menu = inject(MenuController);

  /** A press: the first rule that applies. */
  async press(shell: BackButtonShell): Promise<void> {
    // Halfway through a sign-in no page is settled yet: the press would open one for a user not signed in yet.
    if (this.signInGuard.busy()) return;
    if (this.spinny.isShown()) return;
    const loading = await this.overlays.getTop('ion-loading');
    if (loading && !this.spinny.isClosing(loading)) return;
    if (await this.closeTopOverlay()) return;
    const active = await this.nav.getActive();
    const page = active?.instance;
    if (page?.disableReturnButton) return;
    if (typeof page?.backButtonAction === 'function' && page.backButtonAction()) return;
    // Signed out, each sign-in page forwards to the other on entry: going back would only bounce between them.
    if (!this.auth.isLoggedIn() && (active?.page === Pages.LoginPage || active?.page === Pages.ExternalLoginPage)) {
      await shell.askToCloseApp();
      return;
    }
    // Unsaved edits on the page are asked about before it goes, whichever way it goes.
    if (this.leaveGuard.needsAsking(active?.element) && !(await this.leaveGuard.confirm(active?.element))) return;
    if (await this.nav.canGoBack()) {
      await shell.navigate(() => this.nav.pop());
      return;
    }
    if (!this.auth.isLoggedIn() || active?.page === Pages.HomePage) {
      await shell.askToCloseApp();
      return;
    }
    await shell.setRoot(Pages.HomePage);
  }

  /** Closes the open modal, else the open alert or other overlay, else the open menu; tells whether it did. */
  private async closeTopOverlay(): Promise<boolean> {
    const kinds: OverlayTag[] = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'];
    for (const kind of kinds) {
      const top = await this.overlays.getTop(kind);
      if (top) {
        // A modal that holds an edit form asks before its edits go.
        if (kind === 'ion-modal' && this.leaveGuard.needsAsking(top) && !(await this.leaveGuard.confirm(top)))
          return true;
        await top.dismiss(undefined, 'backdrop');
        return true;
      }
    }
    if (await this.menu.isOpen()) {
      await this.menu.close();
      return true;
    }
    return false;
  }
}
