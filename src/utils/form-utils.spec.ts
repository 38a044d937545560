/*
 * Checks that one call of UpdateTreeValidity brings a whole form tree in line with validators
 * changed beforehand, leaf by leaf and with the usual notifications.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { FormUtils } from './form-utils';

describe('FormUtils.UpdateTreeValidity', () => {
  it('applies changed validators throughout nested groups and arrays', () => {
    const name = new FormControl('');
    const street = new FormControl('');
    const tag = new FormControl('');
    const form = new FormGroup({
      name,
      address: new FormGroup({ street }),
      tags: new FormArray([new FormGroup({ tag })]),
    });
    expect(form.valid).toBe(true);

    for (const control of [name, street, tag]) control.setValidators(Validators.required);
    // Changing validators alone does not re-validate.
    expect(form.valid).toBe(true);

    FormUtils.UpdateTreeValidity(form);
    // The method recomputes leaves only; the form turns invalid too because each leaf's update
    // passes up to its parents.
    expect([name.invalid, street.invalid, tag.invalid, form.invalid]).toEqual([true, true, true, true]);
  });

  it('walks the leaves in their order, with value change notifications', () => {
    const seen: string[] = [];
    const form = new FormGroup({
      a: new FormControl('1'),
      inner: new FormGroup({ b: new FormControl('2') }),
      c: new FormControl('3'),
    });
    // One entry per path shows that each leaf is visited once, and that the nested group is
    // finished before "c" has its turn.
    for (const path of ['a', 'inner.b', 'c']) form.get(path)!.valueChanges.subscribe(() => seen.push(path));
    FormUtils.UpdateTreeValidity(form);
    expect(seen).toEqual(['a', 'inner.b', 'c']);
  });

  it('accepts a form array at the top', () => {
    const control = new FormControl('', Validators.required);
    const array = new FormArray([control]);
    // "x" satisfies the required rule, so the control holds no error until the walk applies the
    // new minimum: length 1 against 3.
    control.setValue('x');
    control.setValidators(Validators.minLength(3));
    FormUtils.UpdateTreeValidity(array);
    expect(control.errors).toEqual({ minlength: { requiredLength: 3, actualLength: 1 } });
  });
});
