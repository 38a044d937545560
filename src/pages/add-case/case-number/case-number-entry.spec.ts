/*
 * Checks what differs between the two entry modes, and when the input's text is handed back. Real
 * Angular controls carry the errors, set by hand so no validator has to run, and the mask is bound
 * to a plain DOM input. Expected values sit in the case tables beside their mode.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { CaseNumberEntry, type CaseNumberEntryMode } from './case-number-entry';

function entryOf(mode: CaseNumberEntryMode) {
  const form = new FormGroup({ caseNumber: new FormControl('CN-1') });
  return { form, entry: new CaseNumberEntry(mode, form, () => form.status) };
}

describe('case number entry modes', () => {
  it.each<[CaseNumberEntryMode, 'control' | 'form']>([
    ['new', 'control'],
    ['edit', 'form'],
  ])('%s: a taken number is read from the %s', (mode, holder) => {
    const { form, entry } = entryOf(mode);
    // The holder this mode must ignore gets the error first. An error set on a control does not
    // appear in its parent's `errors`, nor the reverse, so reading the wrong holder would fail
    // here.
    const other = holder === 'control' ? form : form.controls.caseNumber;
    other.setErrors({ caseNumberExists: true });
    expect(entry.messages().exists).toBe(false);
    (holder === 'control' ? form.controls.caseNumber : form).setErrors({ caseNumberExists: true });
    expect(entry.messages()).toMatchObject({ exists: true, isError: true });
  });

  it.each<[CaseNumberEntryMode, boolean]>([
    ['new', true],
    ['edit', false],
  ])('%s: an untouched number failing its pattern shows the guidelines: %s', (mode, shown) => {
    const { form, entry } = entryOf(mode);
    // `setErrors` leaves the control pristine and both mask signals are still true, so the mode's
    // own setting alone decides the guidelines.
    form.controls.caseNumber.setErrors({ pattern: true });
    expect(entry.messages().guidelines).toBe(shown);
  });

  it.each<[CaseNumberEntryMode, boolean]>([
    ['new', true],
    ['edit', false],
  ])('%s: a key the mask takes counts the number complete again: %s', (mode, complete) => {
    const { entry } = entryOf(mode);
    const input = document.createElement('input');
    document.body.appendChild(input);
    // One letter of three: taken by the mask, but no whole number yet.
    entry.bind(input, '[A-Z]{3}');
    entry.isCaseNumberComplete.set(false);
    input.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'insertText', data: 'A', bubbles: true, cancelable: true }),
    );
    expect(entry.isCaseNumberComplete()).toBe(complete);
    entry.detach();
    input.remove();
  });

  it('gives the masked text only while it differs from the control', () => {
    const { form, entry } = entryOf('edit');
    const input = document.createElement('input');
    entry.bind(input, '');
    input.value = 'CN-1';
    expect(entry.maskedText()).toBeUndefined();
    input.value = 'CN-12';
    expect(entry.maskedText()).toBe('CN-12');
    // After detaching, the input still holds "CN-12" and the control gets "x"; the texts differ,
    // yet nothing may be carried over.
    entry.detach();
    form.controls.caseNumber.setValue('x');
    expect(entry.maskedText()).toBeUndefined();
  });
});
