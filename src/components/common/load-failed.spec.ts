/*
 * Takes the failure block through a real `LoadState`, from its empty start over a failed load to a
 * tap on Retry. The host's loader only counts its calls, so the count shows whether a tap travels
 * from the button through the state to the loader.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { LOAD_OFFLINE_TEXT, LoadState } from '../../providers/network/load-state';
import { LoadFailedComponent } from './load-failed';

@Component({
  imports: [LoadFailedComponent],
  template: `<vp-load-failed [state]="state" />`,
})
class HostComponent {
  reloads = 0;
  /**
   * A field initializer, because `inject(DestroyRef)` needs the injection context. The line counts
   * as offline throughout and `lineBack` never emits, so no returning connection can add a reload
   * to the count.
   */
  readonly state = new LoadState(
    'Error loading tasks',
    async () => {
      this.reloads += 1;
    },
    { isOffline: () => true, lineBack: new Subject<void>() },
    { handleError: () => undefined },
    inject(DestroyRef),
  );
}

describe('LoadFailedComponent', () => {
  it('shows nothing until the load fails, then the text, the reason and a Retry that loads again', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('vp-load-failed')?.textContent?.trim()).toBe('');

    // Status 0 is how Angular reports a request that got no answer; together with the offline line
    // it leads to the offline reason checked below.
    fixture.componentInstance.state.failed(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
    await fixture.whenStable();
    const alert = root.querySelector('[role="alert"]');
    expect(alert?.querySelector('.vp-load-failed-text')?.textContent).toBe('Error loading tasks');
    expect(alert?.querySelector('.vp-load-failed-reason')?.textContent).toBe(LOAD_OFFLINE_TEXT);
    // The button is no part of the announcement.
    expect(alert?.querySelector('ion-button')).toBeNull();

    // Exactly 1 also proves that neither creating the state nor reporting the failure called the
    // loader.
    (root.querySelector('ion-button.vp-load-retry') as HTMLElement).click();
    await fixture.whenStable();
    expect(fixture.componentInstance.reloads).toBe(1);
  });
});
