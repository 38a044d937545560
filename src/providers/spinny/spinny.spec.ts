import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { DEFAULT_BUSY_TEXT, SpinnyProvider, raiseAboveBusyIndicator } from './spinny';

const openLoadings = () =>
  Array.from(document.querySelectorAll('ion-loading')).filter((el) => !el.classList.contains('overlay-hidden'));
const loadingText = (el: Element) => el.querySelector('.loading-content')?.textContent;

describe('SpinnyProvider', () => {
  let spinny: SpinnyProvider;

  beforeEach(() => {
    spinny = TestBed.inject(SpinnyProvider);
  });

  afterEach(async () => {
    await spinny.hide();
    document.querySelectorAll('ion-loading, ion-alert').forEach((el) => el.remove());
  });

  it.each([
    [undefined, DEFAULT_BUSY_TEXT],
    ['', DEFAULT_BUSY_TEXT],
    ['Saving case...', 'Saving case...'],
  ])('show(%j) opens one modal indicator reading "%s"', async (text, shown) => {
    await spinny.show(text);
    const open = openLoadings();
    expect(open).toHaveLength(1);
    expect(loadingText(open[0])).toBe(shown);
    expect((open[0] as HTMLIonLoadingElement).backdropDismiss).toBe(false);
    expect(spinny.isShown()).toBe(true);
  });

  it('is one: a second show replaces the first, and one hide closes it', async () => {
    await spinny.show('first');
    await spinny.show('second');
    expect(openLoadings().map(loadingText)).toEqual(['second']);
    await spinny.hide();
    expect(openLoadings()).toHaveLength(0);
    expect(spinny.isShown()).toBe(false);
  });

  it('is one also when shows overlap before either is on screen', async () => {
    await Promise.all([spinny.show('first'), spinny.show('second')]);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    expect(openLoadings().map(loadingText)).toEqual(['second']);
  });

  it('a hide that comes while the indicator is being made keeps it from appearing', async () => {
    const showing = spinny.show();
    await spinny.hide();
    await showing;
    expect(openLoadings()).toHaveLength(0);
    expect(spinny.isShown()).toBe(false);
  });

  it('hide with nothing open does nothing', async () => {
    await expect(spinny.hide()).resolves.toBeUndefined();
  });

  it('an alert raised above it is stacked over the open indicator', async () => {
    await spinny.show();
    const alert = await TestBed.inject(AlertController).create({ header: 'Passcode', buttons: ['OK'] });
    const zIndex = (el: HTMLElement) => Number(getComputedStyle(el).zIndex || el.style.zIndex);
    const loading = openLoadings()[0] as HTMLElement;
    expect(zIndex(alert)).toBeLessThan(zIndex(loading));
    raiseAboveBusyIndicator(alert);
    await alert.present();
    expect(zIndex(alert)).toBeGreaterThan(zIndex(loading));
  });
});
