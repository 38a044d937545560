import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';
import { Alerts } from '../overlays/alerts';

/** The question before unsaved edits are left: the words the custom forms use when their open form is left. */
export const DATA_CHANGED_TITLE = 'Data changed';
export const DATA_CHANGED_TEXT = 'Are you sure you want to close form without saving?';
export const DISMISS_BUTTON = 'Dismiss';
export const CANCEL_BUTTON = 'Cancel';
const LEAVE_ROLE = 'leave';

/** A screen part that may hold edits not yet stored. */
export interface UnsavedEdits {
  /** Where the edits are shown: leaving a view that holds this element leaves them. */
  readonly element: Element;
  /** True while something typed or chosen has not been stored. */
  unsaved(): boolean;
  /** Drops the edits once the user chose to leave them (a tab that stays alive must not keep them). */
  discard?(): void;
}

/**
 * The one rule for leaving unsaved edits, whatever the way out (the back arrow, the device's back button, the
 * menu, a close button, a tab switch): each edit form registers here, and whoever is about to leave a view asks
 * once for the part of the screen it leaves. Nothing changed there: it may go at once; otherwise one question
 * decides for every edit in it.
 */
@Injectable({ providedIn: 'root' })
export class LeaveGuard {
  private readonly alerts = inject(Alerts);
  private readonly holders = new Set<UnsavedEdits>();
  /** The question on screen, so that a second way out while it is open waits for the same answer. */
  private asking: Promise<boolean> | null = null;

  /** Registers an edit form; returns its removal. */
  register(holder: UnsavedEdits): () => void {
    this.holders.add(holder);
    return () => this.holders.delete(holder);
  }

  /** The edits with changes inside `region` (anywhere on screen when none is given). */
  private changedIn(region?: Element | null): UnsavedEdits[] {
    return [...this.holders].filter(
      (holder) => (!region || region === holder.element || region.contains(holder.element)) && holder.unsaved(),
    );
  }

  /** Whether leaving `region` needs the question: answered at once, for callers that must decide in the event. */
  needsAsking(region?: Element | null): boolean {
    return this.changedIn(region).length > 0;
  }

  /**
   * Resolves whether `region` (the whole screen when none is given) may be left: at once when nothing in it
   * holds changes, otherwise once the user has answered. "Dismiss" drops the changes and leaves; "Cancel", or
   * closing the question, stays.
   */
  confirm(region?: Element | null): Promise<boolean> {
    const changed = this.changedIn(region);
    if (changed.length === 0) return Promise.resolve(true);
    if (this.asking) return this.asking;
    const asked = this.ask().then((leave) => {
      if (leave) for (const holder of changed) holder.discard?.();
      return leave;
    });
    this.asking = asked;
    const clear = () => {
      if (this.asking === asked) this.asking = null;
    };
    asked.then(clear, clear);
    return asked;
  }

  private async ask(): Promise<boolean> {
    const { role } = await this.alerts.ask({
      header: DATA_CHANGED_TITLE,
      subHeader: DATA_CHANGED_TEXT,
      buttons: [
        { text: DISMISS_BUTTON, role: LEAVE_ROLE },
        { text: CANCEL_BUTTON, role: 'cancel' },
      ],
      aboveBusyIndicator: true,
    });
    return role === LEAVE_ROLE;
  }
}

/**
 * Registers the calling component's edits with the leave guard for the component's life. Call it in a
 * constructor or field initializer; `unsaved` says whether anything typed is not stored yet.
 */
export function guardUnsavedEdits(unsaved: () => boolean, discard?: () => void): void {
  const guard = inject(LeaveGuard);
  const element = inject(ElementRef).nativeElement as Element;
  const remove = guard.register({ element, unsaved, discard });
  inject(DestroyRef).onDestroy(remove);
}
