/*
 * Pins down when the idle timer signs the user out, using a fake clock and a spy on `auth:logout`.
 * The state lives in the local store: `idle` holds the allowed minutes and `lastAction` the time
 * of the last activity in milliseconds. Tests move time in two ways: `advanceTimersByTime` also
 * runs the checks that fall due, while `setSystemTime` only moves the clock, as when the app is
 * suspended. The pause and resume subjects play the platform's background and foreground signals.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Subject } from 'rxjs';
import { AppPlatform } from '../native/app-platform';
import { LocalStore } from '../native/local-store';
import { SecureStore } from '../native/secure-store';
import { FakeLocalStore, FakeSecureStore } from '../native/testing/fake-stores';
import { EventsService } from '../providers/events/events';
import { IdleTimer } from './idle-timer';

const MINUTE = 60000;

describe('IdleTimer', () => {
  let store: FakeLocalStore;
  let timer: IdleTimer;
  let logout: ReturnType<typeof vi.fn<() => void>>;
  let pause$: Subject<void>;
  let resume$: Subject<void>;

  beforeEach(() => {
    // Faked before the timer is created, so the checks it starts later run on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    store = new FakeLocalStore();
    const secure = new FakeSecureStore();
    secure.available = false;
    pause$ = new Subject<void>();
    resume$ = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: LocalStore, useValue: store },
        { provide: SecureStore, useValue: secure },
        { provide: AppPlatform, useValue: { pause$, resume$ } },
      ],
    });
    logout = vi.fn<() => void>();
    TestBed.inject(EventsService).subscribe('auth:logout', logout);
    // Creating the service is enough to start recording activity: the activity tests call no
    // method on it.
    timer = TestBed.inject(IdleTimer);
  });

  afterEach(() => {
    // Tears down the test's services while the fake clock is still installed, and only then
    // restores real time.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // A missing entry reads as 0, because `Number(null)` is 0.
  const lastAction = () => Number(store.getItem('lastAction'));

  describe('activity', () => {
    // Targets are functions, so they are looked up when the test runs. Events on the body bubble,
    // so a listener further up sees them too; `touchstart` is sent to the document itself.
    it.each([
      ['click', () => document.body],
      ['mouseover', () => document.body],
      ['mouseout', () => document.body],
      ['keydown', () => document.body],
      ['keypress', () => document.body],
      ['touchstart', () => document],
    ])('%s is recorded, signed in or not', (name, target) => {
      vi.advanceTimersByTime(1234);
      target().dispatchEvent(new Event(name, { bubbles: true }));
      expect(lastAction()).toBe(Date.now());
    });

    it('going to the background counts as activity', () => {
      vi.advanceTimersByTime(5000);
      pause$.next();
      expect(lastAction()).toBe(Date.now());
    });
  });

  describe('the repeating check', () => {
    // Checks come every 30 s and the limit must be exceeded. At 120 s the idle time equals the 2
    // minutes and nothing happens; the check at 150 s signs out.
    it('signs out once the idle minutes have passed without activity', () => {
      store.setItem('idle', '2');
      timer.userLoggedIn();
      vi.advanceTimersByTime(2 * MINUTE); // exactly the idle time: not yet
      expect(logout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(30000);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    // The click at 50 s restarts the count. The check at 90 s sees 40 s of idle time, and the one
    // at 120 s sees 70 s, which is over the 1 minute limit. Without the click, the check at 90 s
    // would already have signed out.
    it('activity pushes the sign-out back', () => {
      store.setItem('idle', '1');
      timer.userLoggedIn();
      vi.advanceTimersByTime(50000);
      document.body.dispatchEvent(new Event('click'));
      vi.advanceTimersByTime(60000);
      expect(logout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(30000);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    // A stored 0 is a real limit and not the same as no limit: the first check sees 30 s, which is
    // more than 0.
    it('an idle value of 0 signs out at the first check, 30 s after sign-in', () => {
      store.setItem('idle', '0');
      timer.userLoggedIn();
      vi.advanceTimersByTime(29999);
      expect(logout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('without idle minutes it never fires', () => {
      // The oldest possible activity time, to show that without a stored limit neither the checks
      // nor a return to the foreground sign out.
      store.setItem('lastAction', '0');
      timer.userLoggedIn();
      vi.advanceTimersByTime(24 * 60 * MINUTE);
      resume$.next();
      expect(logout).not.toHaveBeenCalled();
    });

    it('a new sign-in measures from itself, not from the last activity of an earlier sign-in', () => {
      store.setItem('idle', '5');
      // An hour old against a limit of 5 minutes: had the sign-in not renewed this time, the first
      // check after 30 s would end the new session.
      store.setItem('lastAction', String(Date.now() - 60 * MINUTE));
      timer.userLoggedIn();
      vi.advanceTimersByTime(30000);
      expect(logout).not.toHaveBeenCalled();
    });

    it('stops with userLoggedOut', () => {
      // With a limit of 0 the first check would sign out, so ten silent minutes prove that the
      // checks stopped.
      store.setItem('idle', '0');
      timer.userLoggedIn();
      timer.userLoggedOut();
      vi.advanceTimersByTime(10 * MINUTE);
      expect(logout).not.toHaveBeenCalled();
    });
  });

  describe('a start with a stored sign-in', () => {
    // Columns are the stored minutes, the time since the last activity and whether the sign-in
    // resumes. The boundary matches the repeating check: exactly 30 minutes still resumes, one
    // millisecond more does not.
    it.each([
      ['ran out while the app was not running', '30', 2 * 60 * MINUTE, false],
      ['one millisecond past the idle time', '30', 30 * MINUTE + 1, false],
      ['exactly the idle time', '30', 30 * MINUTE, true],
      ['within the idle time', '30', 10 * MINUTE, true],
      ['no idle minutes stored', null, 24 * 60 * MINUTE, true],
    ])('idle time %s: resumed %s', (_case, idle, idleFor, resumed) => {
      if (idle !== null) store.setItem('idle', idle);
      const before = Date.now() - idleFor;
      store.setItem('lastAction', String(before));
      expect(timer.resumeStoredSignIn()).toBe(resumed);
      // Only a resumed sign-in counts the start as activity; an ended one keeps the time that ended it.
      expect(lastAction()).toBe(resumed ? Date.now() : before);
      // The outcome is reported by the return value alone; an expired sign-in publishes no event
      // here, so the caller has to act on false.
      expect(logout).not.toHaveBeenCalled();
    });

    it('a resumed sign-in runs the repeating check from the start', () => {
      store.setItem('idle', '5');
      // Four of the five minutes are already used. Resuming counts as activity, so the check at 5
      // minutes sees exactly the limit and the one at 5.5 minutes signs out. Counting from the old
      // time would sign out at 1.5 minutes.
      store.setItem('lastAction', String(Date.now() - 4 * MINUTE));
      expect(timer.resumeStoredSignIn()).toBe(true);
      vi.advanceTimersByTime(5 * MINUTE);
      expect(logout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(30000);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('an ended one starts no check', () => {
      store.setItem('idle', '0');
      store.setItem('lastAction', String(Date.now() - MINUTE));
      expect(timer.resumeStoredSignIn()).toBe(false);
      // Any running check would fire within 30 s at a limit of 0, so silence shows that none was
      // started.
      vi.advanceTimersByTime(10 * MINUTE);
      expect(logout).not.toHaveBeenCalled();
    });
  });

  describe('return to the foreground', () => {
    // The order is essential: recording the return first would make the time away look like zero,
    // and the 11 minutes would go unnoticed. The return is still recorded afterwards, even though
    // the sign-out was published.
    it('checks the time away before it counts as activity', () => {
      store.setItem('idle', '10');
      timer.userLoggedIn();
      pause$.next();
      vi.setSystemTime(Date.now() + 11 * MINUTE); // the app was suspended: no timers ran
      resume$.next();
      expect(logout).toHaveBeenCalledTimes(1);
      expect(lastAction()).toBe(Date.now());
    });

    it('a short time away does not sign out', () => {
      store.setItem('idle', '10');
      timer.userLoggedIn();
      pause$.next();
      vi.setSystemTime(Date.now() + 9 * MINUTE);
      resume$.next();
      expect(logout).not.toHaveBeenCalled();
    });

    // Eighteen minutes pass since the sign-in, over the limit of 10, but going to the background
    // at 9 minutes renewed the activity time, so only the 9 minutes away count.
    it('the time away counts from going to the background, not from the last touch', () => {
      store.setItem('idle', '10');
      timer.userLoggedIn();
      vi.setSystemTime(Date.now() + 9 * MINUTE);
      pause$.next();
      vi.setSystemTime(Date.now() + 9 * MINUTE);
      resume$.next();
      expect(logout).not.toHaveBeenCalled();
    });
  });
});
