import { AfterViewInit, Directive, ElementRef, OnChanges, inject, input } from '@angular/core';
import { CaseLevelGrant } from '../providers/access/access.models';
import { AccessProvider } from '../providers/access/access';

/** The style that hides a denied element; nothing the element's own styles say can show it again. */
export const HIDDEN_STYLE = 'display: none !important;';

/**
 * `vp-access`: hides the element, or the button of a tab, whose model and access pair the user is denied.
 * "none" with "none" is always shown. A hidden element is never shown again; lists that must follow a new
 * access list build their elements anew.
 *
 *     <ion-item vp-access model="cases" access="list">
 *     <ion-button vp-access model="items" access="update" [caseLevelPermissions]="grants()">
 */
@Directive({
  // The app's own attributes are written "vp-" plus hyphenated words in the templates.
  selector: '[vp-access]',
})
export class AccessDirective implements OnChanges, AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly accessProvider = inject(AccessProvider);

  /** A `ModelType` name, or "none". */
  readonly model = input<string>();
  /** An `AccessType` name, or "none". */
  readonly access = input<string>();
  /** The case-level grants of the record on the screen, once loaded. */
  readonly caseLevelPermissions = input<CaseLevelGrant[] | null>();

  /** The element to hide, kept once found. */
  private target: HTMLElement | null = null;

  ngOnChanges(): void {
    void this.check();
  }

  ngAfterViewInit(): void {
    void this.check();
  }

  private async check(): Promise<void> {
    const target = this.findTarget();
    if (!target) return;
    const model = this.model();
    const access = this.access();
    if (model === 'none' && access === 'none') return;
    const allowed = await this.accessProvider.hasAccess(model ?? '', access ?? '', this.caseLevelPermissions());
    if (!allowed) target.setAttribute('style', HIDDEN_STYLE);
  }

  /**
   * The host itself; for a tab page (`ion-tab tab="x"`) the button of that tab in the tab bar, which the user
   * sees in its place. A tab whose button is not (yet) in the document has nothing to hide; the lookup is
   * repeated at the next check, since tab bars may render after their tabs.
   */
  private findTarget(): HTMLElement | null {
    if (this.target) return this.target;
    const host = this.host.nativeElement;
    if (host.tagName !== 'ION-TAB') return (this.target = host);
    const tabName = (el: Element) => el.getAttribute('tab') ?? (el as HTMLElement & { tab?: string }).tab;
    const tab = tabName(host);
    if (!tab) return null;
    const doc = host.ownerDocument;
    this.target =
      doc.getElementById(`tab-button-${tab}`) ??
      Array.from(doc.querySelectorAll<HTMLElement>('ion-tab-button')).find((b) => tabName(b) === tab) ??
      null;
    return this.target;
  }
}
