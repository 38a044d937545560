import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { NavService } from './nav';

@Component({ template: '' })
class Picker {}

/** A modal whose entrance ends when `enter` is called, and that is dismissed with `answer`. */
function fakeModal(answer: unknown) {
  let enter!: () => void;
  const entered = new Promise<void>((resolve) => (enter = resolve));
  return {
    enter,
    element: { present: vi.fn(() => entered), onDidDismiss: vi.fn(async () => ({ data: answer })) },
  };
}

function navOver(create: ReturnType<typeof vi.fn>): NavService {
  TestBed.configureTestingModule({
    providers: [{ provide: OverlayControllers, useValue: { get: async () => ({ create }) } }],
  });
  return TestBed.inject(NavService);
}

describe('NavService.openModal', () => {
  it('opens one modal for taps that come while one is on its way, and opens again once it is shown', async () => {
    const first = fakeModal('first');
    const second = fakeModal('second');
    const create = vi.fn().mockResolvedValueOnce(first.element).mockResolvedValueOnce(second.element);
    const nav = navOver(create);

    const opened = nav.openModal(Picker);
    const tapAgain = nav.openModal(Picker);
    expect(await tapAgain).toBeUndefined();
    await vi.waitFor(() => expect(first.element.present).toHaveBeenCalled());
    expect(await nav.openModal(Picker)).toBeUndefined();
    first.enter();
    expect(await opened).toBe('first');

    second.enter();
    expect(await nav.openModal(Picker)).toBe('second');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('opens again after a modal that failed to open', async () => {
    const modal = fakeModal('picked');
    modal.enter();
    const create = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(modal.element);
    const nav = navOver(create);

    await expect(nav.openModal(Picker)).rejects.toThrow('chunk failed');
    expect(await nav.openModal(Picker)).toBe('picked');
  });
});
