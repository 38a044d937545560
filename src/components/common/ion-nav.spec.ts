/*
 * Drives the delegate that the `ion-nav` wrapper gives its element, without any real navigation. A
 * host creates the stack and provides a value; the test then attaches a page by hand, fires a
 * lifecycle event on its element and removes it. The page records what reaches it, so data,
 * injection, events and destruction are all read off one instance.
 */
import { Component, InjectionToken, OnDestroy, inject, input, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/ionic.providers';
import { IonNav } from './ion-nav';

const HOST_VALUE = new InjectionToken<string>('host value');

/**
 * The map leads from a page's element to its component instance, which is how the test reaches a
 * page that the delegate created.
 */
interface AttachingDelegate {
  attachViewToDom(container: HTMLElement, component: unknown, params?: object): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void>;
  elRefMap: WeakMap<HTMLElement, { instance: unknown }>;
}

@Component({ selector: 'test-page', template: '{{ navData().title }} {{ fromHost }}' })
class TestPage implements OnDestroy {
  readonly navData = input.required<{ title: string }>();
  /**
   * Provided only on Host, so creating the page throws unless the delegate passes on the injector
   * of the place where the stack stands.
   */
  readonly fromHost = inject(HOST_VALUE);
  readonly events: string[] = [];
  readonly destroyed = signal(false);
  ionViewWillEnter(): void {
    this.events.push('will enter');
  }
  ngOnDestroy(): void {
    this.destroyed.set(true);
  }
}

@Component({
  imports: [IonNav],
  providers: [{ provide: HOST_VALUE, useValue: 'from the host' }],
  template: '<ion-nav [swipeGesture]="false"></ion-nav>',
})
class Host {
  readonly nav = viewChild.required(IonNav);
}

describe('IonNav', () => {
  function stack() {
    // With `useSetInputAPI` the delegate fills inputs through Angular's `setInput`. A plain
    // assignment would replace the signal `navData` with an object, and the template's call of it
    // would throw.
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md', useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(Host);
    // The `swipeGesture` binding reaches the element in this pass, so it has to run before the
    // property is read.
    fixture.detectChanges();
    const el = fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
    return { fixture, el, delegate: el.delegate as unknown as AttachingDelegate };
  }

  it('hands its element a delegate that makes pages with their data, the stack’s injector and the lifecycle events', async () => {
    const { fixture, el, delegate } = stack();
    expect(fixture.componentInstance.nav()).toBeInstanceOf(IonNav);
    expect(el.swipeGesture).toBe(false);

    const page = await delegate.attachViewToDom(el, TestPage, { navData: { title: 'Case 12' } });
    const instance = delegate.elRefMap.get(page)?.instance as TestPage;
    expect(instance).toBeInstanceOf(TestPage);
    expect(page.textContent).toContain('Case 12 from the host');
    // No transition runs here to send the event, so the test sends it; the delegate listens on the
    // page's element and calls the method of the same name.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(instance.events).toEqual(['will enter']);

    await delegate.removeViewFromDom(el, page);
    expect(instance.destroyed()).toBe(true);
    expect(delegate.elRefMap.has(page)).toBe(false);
  });
});
