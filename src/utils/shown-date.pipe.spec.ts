/*
 * Draws the pipe inside a real template, because the harm of a throwing pipe is what it does to
 * the markup around it. Each case sets the host's signal, lets the view settle and reads both
 * spans.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShownDatePipe } from './shown-date.pipe';

@Component({
  imports: [ShownDatePipe],
  template: `<span class="date">{{ value() | shownDate: 'short' }}</span
    ><span class="after">drawn</span>`,
})
class Host {
  readonly value = signal<unknown>(null);
}

describe('ShownDatePipe', () => {
  const cases: [string, unknown, string][] = [
    ['an ISO text', '2024-03-05T15:07:00', '3/5/24, 3:07 PM'],
    ['a text that is no date', 'junk', ''],
    ['an object', { at: 1 }, ''],
    ['a list', [1], ''],
    ['a flag', true, ''],
    ['nothing', null, ''],
    ['an empty text', '', ''],
  ];

  for (const [name, value, shown] of cases) {
    it(`shows ${name} as "${shown}" and draws the rest of the template`, async () => {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.value.set(value);
      // The value is set before the first change detection, so the first drawing already holds the
      // case's value.
      fixture.detectChanges();
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('.date')?.textContent?.trim()).toBe(shown);
      // This span comes after the piped one, so its text shows that drawing went on past the date.
      expect(root.querySelector('.after')?.textContent).toBe('drawn');
    });
  }
});
