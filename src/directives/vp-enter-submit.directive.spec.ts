/*
 * Tests that Enter in a one-line field submits the surrounding form or raises the directive's own
 * output, and that other keys and fields are left alone. The host's form and its div both write to
 * one log, so a test reads from it which handler ran and how often. Each test builds a fresh host
 * through setUp, whose press helper sends a key event to a field and returns it for inspection.
 * The last block tests isEnterSubmit without the directive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { EnterSubmitDirective, isEnterSubmit } from './vp-enter-submit.directive';

/**
 * Each field stands for one case of the directive's checks. The "own" input prevents the default
 * in its own listener, which runs before the event bubbles to the form, so the directive finds the
 * key already taken.
 */
@Component({
  imports: [EnterSubmitDirective, ReactiveFormsModule],
  template: `
    <form vp-enter-submit="done" [formGroup]="form" (ngSubmit)="log.push('form')">
      <input class="name" formControlName="name" />
      <input class="hinted" enterkeyhint="next" />
      <input class="box" type="checkbox" />
      <input class="fixed" readonly />
      <textarea class="notes"></textarea>
      <input class="own" (keydown.enter)="$event.preventDefault()" />
    </form>
    <div vp-enter-submit (vpEnterSubmit)="log.push('list')"><input class="list-field" type="url" /></div>
  `,
})
class Host {
  readonly log: string[] = [];
  readonly form = new FormGroup({ name: new FormControl('') });
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The event must bubble, since the directive listens on the host and not on the field, and must
  // be cancelable, or preventDefault would leave no mark. The init comes last, so a case can
  // replace the key.
  const press = (selector: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    el.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  return { host: fixture.componentInstance, el, press };
}

describe('vp-enter-submit', () => {
  it.each([
    ['a text field of a form submits the form', '.name', {}, ['form']],
    ['a field of another element asks its handler', '.list-field', {}, ['list']],
    ['a check box does not', '.box', {}, []],
    ['a read-only field does not', '.fixed', {}, []],
    ['a multi-line field keeps Enter for a new line', '.notes', {}, []],
    ['a field that takes Enter for itself keeps it', '.own', {}, []],
    ['a word still being composed is not submitted', '.name', { isComposing: true }, []],
    ['another key does nothing', '.name', { key: 'a' }, []],
  ])('%s', (_case, selector, init, submitted) => {
    const { host, press } = setUp();
    press(selector, init);
    expect(host.log).toEqual(submitted);
  });

  it('submits once: the browser does not submit the form on the same key a second time', () => {
    const { host, press } = setUp();
    // A dispatched key event makes the browser submit nothing by itself, so the test checks the
    // prevented default, which is what stops the second submission for a real key.
    const event = press('.name');
    expect(event.defaultPrevented).toBe(true);
    expect(host.log).toEqual(['form']);
  });

  it("gives the fields their Go key's label as they take the focus, unless they name their own", () => {
    const { el } = setUp();
    for (const selector of ['.name', '.hinted', '.list-field']) el.querySelector<HTMLElement>(selector)!.focus();
    const hint = (selector: string) => el.querySelector(selector)!.getAttribute('enterkeyhint');
    // The form names "done", the second field keeps its own "next", and the div names nothing, so
    // its field gets the fallback "go".
    expect([hint('.name'), hint('.hinted'), hint('.list-field')]).toEqual(['done', 'next', 'go']);
  });

  it('a form never reloads the app on submit', () => {
    const { el } = setUp();
    const submit = new Event('submit', { cancelable: true });
    el.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe('isEnterSubmit', () => {
  it('the key of an input method still composing (reported as 229) is no submit', () => {
    const input = document.createElement('input');
    document.body.append(input);
    // isComposing is left false here, so that only the check of the key code can refuse this Enter
    // in a plain text field.
    const event = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true });
    // Starts undefined, so the final check for false also proves that the listener ran.
    let seen: boolean | undefined;
    input.addEventListener('keydown', (e) => (seen = isEnterSubmit(e)));
    input.dispatchEvent(event);
    input.remove();
    expect(seen).toBe(false);
  });
});
