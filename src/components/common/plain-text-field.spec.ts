/*
 * These tests drive the text field through the DOM, as a browser would: they set the inner input's
 * text, dispatch events on it and read back its attributes. One host binds the signals that the
 * tests change and feeds typed text back into `value`; the other puts the field in a list row.
 * Each test builds its own fixture, and a changed signal reaches the DOM only at the next
 * `update()`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PlainTextField } from './plain-text-field';

/**
 * Typed text goes into the log and back into `value`, so the tests run the full round trip that a
 * page with signals makes.
 */
@Component({
  imports: [PlainTextField],
  template: `
    <vp-text-field
      [type]="type()"
      label="Email"
      [errorText]="errorText()"
      [value]="value()"
      [invalid]="invalid()"
      [touched]="touched()"
      (typed)="typedTexts.push($event); value.set($event)"
      (left)="leftCount = leftCount + 1"
    ></vp-text-field>
  `,
})
class Host {
  readonly type = signal<'text' | 'password'>('text');
  readonly errorText = signal<string | undefined>('Not an address.');
  readonly value = signal('');
  readonly invalid = signal(false);
  readonly touched = signal(false);
  readonly typedTexts: string[] = [];
  leftCount = 0;
}

/**
 * The schema lets the template hold `ion-item` without importing a component for it.
 */
@Component({
  imports: [PlainTextField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-item><vp-text-field label="Password"></vp-text-field><button type="button">Show</button></ion-item>`,
})
class RowHost {}

/**
 * The first change detection must come before the query, since it renders the input.
 */
function setup() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = root.querySelector('input')!;
  const host = fixture.componentInstance;
  const update = () => fixture.detectChanges();
  // Setting `value` from script fires no event, so the input event is sent by hand.
  const typeText = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    update();
  };
  // A dispatched keydown inserts no letter: a change of the text after it comes from the field's
  // own handler.
  const key = (name: string) => {
    field.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
    update();
  };
  // Looked up on each call, because the element exists only while the field has an error text.
  const errorText = () => root.querySelector('.error-text');
  return { root, field, host, update, typeText, key, errorText };
}

describe('PlainTextField', () => {
  it('hands out each typed text and shows a text set from outside, leaving the caret where it is', () => {
    const w = setup();
    w.typeText('offi');
    // Letters typed in the middle come back through the page's signal: the caret stays where they went in.
    w.field.value = 'offixyz';
    // Set after the text, as assigning a new text moves the caret to the end, here 7.
    w.field.setSelectionRange(5, 5);
    w.field.dispatchEvent(new Event('input'));
    w.update();
    expect(w.host.typedTexts).toEqual(['offi', 'offixyz']);
    expect(w.field.selectionStart).toBe(5);
    w.host.value.set('someone@else.example');
    w.update();
    expect(w.field.value).toBe('someone@else.example');
  });

  it('names the field for screen readers and says it was left', () => {
    const w = setup();
    expect(w.field.getAttribute('aria-label')).toBe('Email');
    w.field.dispatchEvent(new FocusEvent('focus'));
    w.field.dispatchEvent(new FocusEvent('blur'));
    expect(w.host.leftCount).toBe(1);
  });

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('invalid %s, touched %s: the error shows %s', (invalid, touched, shows) => {
    const w = setup();
    w.host.invalid.set(invalid);
    w.host.touched.set(touched);
    w.update();
    // The alert region is there from the start, so that the text put into it is read out.
    expect(w.errorText()?.getAttribute('role')).toBe('alert');
    expect(w.errorText()?.textContent?.trim()).toBe(shows ? 'Not an address.' : '');
    expect(w.field.getAttribute('aria-invalid')).toBe(shows ? 'true' : null);
    // The id holds a running number, so it is read from the element rather than written out.
    expect(w.field.getAttribute('aria-describedby')).toBe(shows ? w.errorText()!.id : null);
  });

  it('a field without an error text has no line or text below it, and is never marked invalid', () => {
    const w = setup();
    w.host.errorText.set(undefined);
    w.host.invalid.set(true);
    w.host.touched.set(true);
    w.update();
    expect(w.root.querySelector('.field-bottom')).toBeNull();
    expect(w.field.getAttribute('aria-invalid')).toBeNull();
  });

  it('a tap on the list row around the field focuses it; a tap on a button in the row does not', () => {
    const fixture = TestBed.createComponent(RowHost);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const row = root.querySelector('ion-item')!;
    // The row's own drawing (its padding), as the toolkit's row draws it; the row may be the toolkit's own here.
    const drawing = row.shadowRoot ?? row.attachShadow({ mode: 'open' });
    const padding = drawing.appendChild(document.createElement('div'));
    // `composed` lets a click inside the shadow root reach the listener on the row.
    const tap = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    // The button goes first: after the padding tap the field would already have the focus.
    tap(root.querySelector('button')!);
    expect(document.activeElement).not.toBe(root.querySelector('input'));
    tap(padding);
    expect(document.activeElement).toBe(root.querySelector('input'));
  });

  it('a password typed into again after coming back to the field starts over; other keys and fields keep it', () => {
    const w = setup();
    w.host.type.set('password');
    w.host.value.set('secret');
    w.update();
    w.field.dispatchEvent(new FocusEvent('focus'));
    // These keys must not count as editing either, or the 'x' below would no longer clear the
    // text.
    for (const name of ['Shift', 'Tab', 'Enter']) w.key(name);
    expect(w.field.value).toBe('secret');
    w.key('x');
    expect(w.field.value).toBe('');
    expect(w.host.typedTexts).toEqual(['']);
    // The field now counts as edited, so 'y' leaves the 'x' in place until a blur resets that.
    w.typeText('x');
    w.key('y');
    expect(w.field.value).toBe('x');
    w.field.dispatchEvent(new FocusEvent('blur'));
    w.field.dispatchEvent(new FocusEvent('focus'));
    w.key('z');
    expect(w.field.value).toBe('');

    w.host.type.set('text');
    w.host.value.set('shown');
    w.update();
    // Leaving resets the edited state, so that the type alone is what keeps 'shown'.
    w.field.dispatchEvent(new FocusEvent('blur'));
    w.field.dispatchEvent(new FocusEvent('focus'));
    w.key('a');
    expect(w.field.value).toBe('shown');
  });
});
