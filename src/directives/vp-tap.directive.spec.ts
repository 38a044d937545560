/*
 * Tests that vp-tap gives a plain span the role, focus and name of a button, and that click, Enter
 * and Space all raise vpTap. The host logs the type of each event, so the log shows both the order
 * and the source of the taps.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapDirective } from './vp-tap.directive';

@Component({
  imports: [TapDirective],
  template: `<span vp-tap="Remove" (vpTap)="taps.push($event.type)"></span>`,
})
class Host {
  readonly taps: string[] = [];
}

describe('vp-tap', () => {
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { host: fixture.componentInstance, el: fixture.nativeElement.querySelector('span') as HTMLElement };
  }

  it('names the element as a button that the keyboard reaches', () => {
    const { el } = setUp();
    expect([el.getAttribute('role'), el.getAttribute('tabindex'), el.getAttribute('aria-label')]).toEqual([
      'button',
      '0',
      'Remove',
    ]);
  });

  it('acts on a click, Enter and Space, and Space does not scroll the page; other keys do nothing', () => {
    const { host, el } = setUp();
    el.click();
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    // Cancelable, because defaultPrevented would otherwise stay false whatever the directive does.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    el.dispatchEvent(space);
    // Four events were sent but three are logged: the "a" key is missing.
    expect(host.taps).toEqual(['click', 'keydown', 'keydown']);
    expect(space.defaultPrevented).toBe(true);
  });
});
