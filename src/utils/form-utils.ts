import { AbstractControl, FormArray, FormGroup } from '@angular/forms';

export class FormUtils {
  /**
   * Re-validates every control of a form tree, in order, after its fields' validators have changed, so that the
   * whole form shows the new rules at once. Each leaf recomputes its value and validity as on a change of value,
   * with the usual notifications.
   */
  static UpdateTreeValidity(group: FormGroup | FormArray): void {
    const controls: AbstractControl[] =
      group instanceof FormArray ? group.controls : Object.values(group.controls as Record<string, AbstractControl>);
    for (const control of controls) {
      if (control instanceof FormGroup || control instanceof FormArray) {
        FormUtils.UpdateTreeValidity(control);
      } else {
        control.updateValueAndValidity();
      }
    }
  }
}
