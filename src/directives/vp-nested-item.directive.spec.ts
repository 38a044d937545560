/*
 * Tests that an item marked vp-nested-item gives up its list-item role only inside another
 * ion-item. The roles are written in the host's template, so each case starts from a known role
 * and shows whether the directive changed it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NestedItemDirective } from './vp-nested-item.directive';

@Component({
  imports: [NestedItemDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list>
      <ion-item vp-nested-item class="alone" role="listitem"></ion-item>
      <ion-item class="row" role="listitem">
        <div><ion-item vp-nested-item class="inner" role="listitem"></ion-item></div>
      </ion-item>
    </ion-list>
  `,
})
class Host {}

describe('vp-nested-item', () => {
  it.each([
    ['stands in a list by itself: stays its list item', '.alone', 'listitem'],
    ['sits inside another item: gives its list-item role up', '.inner', 'none'],
    ['the item around it keeps its role', '.row', 'listitem'],
  ])('a picker box that %s', async (_case, selector, role) => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const item = (fixture.nativeElement as HTMLElement).querySelector(selector)!;
    // The directive awaits componentOnReady before it sets the role, even where the element has no
    // such method, so pending promise callbacks get one more turn here.
    await Promise.resolve();
    expect(item.getAttribute('role')).toBe(role);
  });
});
