/*
 * Checks the recovery date field from the text it shows to the value it hands back. A small host
 * binds a real form control to the field and counts its cleared events, so the tests can tell a
 * change of the control from a mere report.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { RecoveryDateFieldComponent, recoveryDateText } from './recovery-date-field';

@Component({
  imports: [ReactiveFormsModule, RecoveryDateFieldComponent],
  template: `<recovery-date-field [formControl]="control" (cleared)="cleared = cleared + 1"></recovery-date-field>`,
})
class HostComponent {
  /**
   * Wall-clock text despite the "Z": 15:07 must show as 3:07 PM in any time zone.
   */
  readonly control = new FormControl<string | null>('2019-06-05T15:07:00.000Z');
  cleared = 0;
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const field = fixture.debugElement.children[0].componentInstance as RecoveryDateFieldComponent;
  return { fixture, host: fixture.componentInstance, field };
}

describe('RecoveryDateFieldComponent', () => {
  it.each([
    ['2019-06-05T15:07:00.000Z', '2019 Jun 05, 3:07 PM'],
    ['', ''],
    ['not a date', ''],
  ])('shows %j as %j', (value, text) => {
    expect(recoveryDateText(value)).toBe(text);
  });

  it('shows the placeholder while empty and the date in the item format otherwise', () => {
    const { fixture, host } = render();
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector('.recovery-date-button')?.textContent?.trim();
    expect(button()).toBe('2019 Jun 05, 3:07 PM');
    host.control.setValue('');
    fixture.detectChanges();
    expect(button()).toBe('Select date');
  });

  it('a picked date counts as a change by the user; Clear is left to the host and changes nothing itself', () => {
    const { host, field } = render();
    field.open();
    // picked() keeps the value pending and done() hands it to the control, completed from "03:04"
    // to "03:04:00.000Z".
    field.picked('2020-01-02T03:04');
    field.done();
    expect(host.control.value).toBe('2020-01-02T03:04:00.000Z');
    expect(host.control.dirty).toBe(true);

    // The pick left the control dirty; without this reset the last check could not show that
    // clear() leaves it untouched.
    host.control.markAsPristine();
    field.clear();
    expect(host.cleared).toBe(1);
    expect(host.control.value).toBe('2020-01-02T03:04:00.000Z');
    expect(host.control.dirty).toBe(false);
  });
});
