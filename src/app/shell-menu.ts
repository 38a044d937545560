import { signal } from '@angular/core';
import type { TranslateService } from '../providers/texts/texts';
import type { LocalStore } from '../native/local-store';
import { isRecord } from '../utils/records';
import { FIXED_MENU_TITLES, MENU_TITLE_KEYS, MenuPageEntry, buildMenuPages, translatedMenuTitles } from './menu';

/** Where each user's last menu page is kept, across restarts. */
export const LAST_OPEN_PAGE_KEY = 'lastOpenPageCacheId';

/**
 * The side menu's working state: its rows and titles, each user's last menu page, and where the menu is in its
 * slide. The root component owns the menu and reaches it through this.
 */
export class ShellMenu {
  /** The entries of the menu, in order; replaced by a fresh list on every build. */
  readonly pages = signal<MenuPageEntry[]>(buildMenuPages());
  readonly pageTitles = signal<Record<string, string>>({ ...FIXED_MENU_TITLES });

  /** Between the menu's start of opening and its end (or a close). */
  private opening = false;
  private closeOnceOpen = false;

  constructor(
    private readonly translate: TranslateService,
    private readonly store: LocalStore,
    /** Closes the menu (the toolkit's menu controller). */
    private readonly close: () => Promise<unknown>,
  ) {}

  /** Sets the titles and builds the entries anew, so every row's access check runs again. */
  build(): void {
    this.loadTitles();
    this.pages.set(buildMenuPages());
  }

  private loadTitles(): void {
    this.pageTitles.update((titles) => ({ ...titles, ...FIXED_MENU_TITLES }));
    this.translate.get([...MENU_TITLE_KEYS]).subscribe({
      next: (texts: Record<string, string>) => this.setTranslatedTitles(texts),
      // The texts could not be loaded: the keys stand for themselves.
      error: () => this.setTranslatedTitles({}),
    });
  }

  private setTranslatedTitles(texts: Record<string, string>): void {
    this.pageTitles.update((titles) => ({ ...titles, ...translatedMenuTitles(texts) }));
  }

  /** The user's last menu page, from "lastOpenPageCacheId", under the user's cache key. */
  lastOpenedPageId(userKey: string): string | undefined {
    const id = this.readLastOpenPages()[userKey];
    return typeof id === 'string' ? id : undefined;
  }

  /** Stores the user's last menu page, leaving every other user's as it is. */
  setLastOpenedPageId(userKey: string, id: string): void {
    const all = this.readLastOpenPages();
    all[userKey] = id;
    this.store.setItem(LAST_OPEN_PAGE_KEY, JSON.stringify(all));
  }

  private readLastOpenPages(): Record<string, unknown> {
    const text = this.store.getItem(LAST_OPEN_PAGE_KEY);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  /**
   * A closing menu takes no focus and no taps: while open it pulls the focus back inside, and during its close
   * that would hand the next key meant for the new page, Enter on "Logout" among them, to a hidden entry. Inert,
   * the browser also lets go of an entry that still has the focus.
   */
  willOpen(menu: HTMLElement): void {
    this.opening = true;
    // A close deferred by an earlier slide that never finished opening (the menu disabled mid-way by a sign-out,
    // which ends it without its open or close-start events) is not this slide's.
    this.closeOnceOpen = false;
    menu.inert = false;
  }

  opened(): void {
    this.opening = false;
    if (!this.closeOnceOpen) return;
    this.closeOnceOpen = false;
    void this.close();
  }

  willClose(menu: HTMLElement): void {
    this.opening = false;
    this.closeOnceOpen = false;
    menu.inert = true;
  }

  /**
   * A row tapped while the menu is still sliding open: the toolkit ignores a close asked for mid-way, so the
   * new page would stay covered by the menu. It closes as soon as it is open.
   */
  closeAfterTap(): void {
    if (this.opening) this.closeOnceOpen = true;
  }
}
