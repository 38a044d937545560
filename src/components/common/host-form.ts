import { AbstractControl, ControlContainer, FormGroup } from '@angular/forms';

/**
 * The root group of the reactive form around a picker. The pickers put their own group into it, so they only
 * work inside an element that binds a form group.
 */
export function hostRootGroup(container: ControlContainer | null, picker: string): FormGroup {
  const root = container?.control?.root;
  if (!(root instanceof FormGroup)) {
    throw new Error(`${picker} must stand inside an element that binds a reactive form group`);
  }
  return root;
}

/** Puts `control` into `form` under `name`, in place of whatever an earlier picker left there. */
export function replaceControl(form: FormGroup, name: string, control: AbstractControl): void {
  form.setControl(name, control);
}
