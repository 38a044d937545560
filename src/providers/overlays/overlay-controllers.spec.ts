/*
 * Checks where overlay controllers come from and what is passed on to them. OverlayControllers
 * runs with its loaders and the injector, to show which controllers it makes and which it takes
 * over. Modals runs on a stub in place of OverlayControllers, so its calls can be read back
 * without opening a modal. The back button is rendered in a small host component.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { describe, expect, it, vi } from 'vitest';
import { BackButton } from '../../components/common/back-button';
import { Modals } from './modals';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers', () => {
  it('makes the controllers that nothing provides once, at the root, and takes the provided ones as they are', async () => {
    const overlays = TestBed.inject(OverlayControllers);

    // Both calls are under way before either class has loaded. Looking up and storing the instance
    // happen in one synchronous step after the load, so the second call finds what the first one
    // made.
    const [modal, again] = await Promise.all([overlays.get('ion-modal'), overlays.get('ion-modal')]);
    expect(modal).toBeInstanceOf(ModalController);
    expect(again).toBe(modal);
    expect(await overlays.get('ion-popover')).toBeInstanceOf(PopoverController);
    // The injector can give this controller, so the same object must come back and not a second
    // one.
    expect(await overlays.get('ion-alert')).toBe(TestBed.inject(AlertController));
  });

  it('asks no controller for the top overlay of a kind while none of its elements exists', async () => {
    const overlays = TestBed.inject(OverlayControllers);
    const get = vi.spyOn(overlays, 'get');

    // No `ion-modal` element is in the document here, so `getTop` returns before it reaches `get`.
    expect(await overlays.getTop('ion-modal')).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('Modals', () => {
  it('opens and closes through the modal controller, passing everything on', async () => {
    // Never attached to the document; it serves as an identity to compare with what `create`
    // returns.
    const modal = document.createElement('ion-modal');
    const controller = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [{ provide: OverlayControllers, useValue: { get: vi.fn(async () => controller) } }],
    });
    const modals = TestBed.inject(Modals);
    const options = { component: class {}, componentProps: { navData: { id: 3 } }, cssClass: 'wide' };

    expect(await modals.create(options)).toBe(modal);
    expect(await modals.dismiss({ picked: 1 }, 'ok', 'modal-2')).toBe(true);
    expect(controller.create).toHaveBeenCalledWith(options);
    expect(controller.dismiss).toHaveBeenCalledWith({ picked: 1 }, 'ok', 'modal-2');
  });
});

/**
 * One button without an address and one with it, to tell an absent attribute from one that is set.
 */
@Component({
  imports: [BackButton],
  template: `<ion-back-button></ion-back-button><ion-back-button defaultHref="/"></ion-back-button>`,
})
class Header {}

describe('BackButton', () => {
  it("defines the toolkit's element and hands it the address that keeps it shown at a stack's root", async () => {
    const fixture = TestBed.createComponent(Header);
    await fixture.whenStable();
    const [plain, withHref] = Array.from(fixture.nativeElement.querySelectorAll('ion-back-button')) as HTMLElement[];

    expect(customElements.get('ion-back-button')).toBeDefined();
    expect(plain.hasAttribute('default-href')).toBe(false);
    expect(withHref.getAttribute('default-href')).toBe('/');
  });
});
