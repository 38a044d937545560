/*
 * Checks the date field through a host that binds it with `formControl`, so values and the
 * disabled state reach it as they do in a real form. The overlay layer is a fake whose `create` is
 * a spy, and a closed picker answers with whatever `answer` holds at that moment. A test therefore
 * sets `answer` before it calls `open()`, then reads the control, the emitted changes or the
 * arguments of the spy.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { FormDateFieldComponent } from './form-date-field';

@Component({
  imports: [ReactiveFormsModule, FormDateFieldComponent],
  template: `<form-date-field [formControl]="control" (dateChange)="changes.push($event)"></form-date-field>`,
})
class HostComponent {
  readonly control = new FormControl<unknown>('2021-03-01T14:05:00.000Z');
  readonly changes: (string | null)[] = [];
}

describe('FormDateFieldComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let create: ReturnType<typeof vi.fn>;
  let answer: { data?: unknown; role?: string };

  beforeEach(() => {
    answer = {};
    // Reads `answer` when the dismissal is asked for, not here, so a test can still replace the
    // object after this setup.
    create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => answer }));
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { get: async () => ({ create }) } }],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  const button = () => fixture.nativeElement.querySelector('.date-field-button') as HTMLElement;
  const field = () => fixture.debugElement.children[0].componentInstance as FormDateFieldComponent;

  it('shows the wall-clock text in the app\u2019s format, or the placeholder', () => {
    // 14:05 appears as 2:05 PM with no shift, since the trailing Z does not mean UTC in this
    // control.
    expect(button().textContent?.trim()).toBe('Mar 01, 2021, 2:05 PM');
    fixture.componentInstance.control.setValue(null);
    fixture.detectChanges();
    expect(button().textContent?.trim()).toBe('Select date');
    // A stored text that is no date shows an empty picker, never the text itself.
    fixture.componentInstance.control.setValue('next tuesday');
    fixture.detectChanges();
    expect(button().textContent?.trim()).toBe('Select date');
  });

  it('hands the picker the text without its letter and writes the pick back with it', async () => {
    answer = { data: '2022-07-08T09:10:00', role: 'picked' };
    await field().open();
    fixture.detectChanges();
    expect(create.mock.calls[0][0].componentProps).toEqual({ value: '2021-03-01T14:05:00.000' });
    // The pick has no milliseconds and no letter; ".000Z" is added before the control and
    // `dateChange` get the same text.
    expect(fixture.componentInstance.control.value).toBe('2022-07-08T09:10:00.000Z');
    expect(fixture.componentInstance.changes).toEqual(['2022-07-08T09:10:00.000Z']);
  });

  it.each([[{ role: 'cancel' }], [{ role: 'backdrop' }]])(
    'closing without a pick changes nothing (%j)',
    async (closed) => {
      answer = closed;
      await field().open();
      // Neither role is 'picked', so `open()` never reaches `picked()`.
      expect(fixture.componentInstance.control.value).toBe('2021-03-01T14:05:00.000Z');
      expect(fixture.componentInstance.changes).toEqual([]);
    },
  );

  it('a disabled control opens no picker', async () => {
    fixture.componentInstance.control.disable();
    // Disabling the control reaches the field through `setDisabledState`, and `open()` returns
    // before it asks for a modal.
    await field().open();
    expect(create).not.toHaveBeenCalled();
  });
});
