/*
 * Checks that publishing runs the handlers before it returns, in subscription order, that the
 * function returned by `subscribe` removes just its own handler, and that subscribers of another
 * event are not called.
 */
import { EventsService } from './events';

describe('EventsService', () => {
  it('calls subscribers synchronously in order and stops after unsubscribe', () => {
    const bus = new EventsService();
    const calls: string[] = [];
    const off = bus.subscribe('auth:logout', () => calls.push('first'));
    bus.subscribe('auth:logout', () => calls.push('second'));
    bus.publish('auth:logout');
    calls.push('after');
    off();
    bus.publish('auth:logout');
    // The second publish adds only 'second', since `off` had removed the first handler.
    expect(calls).toEqual(['first', 'second', 'after', 'second']);
  });

  it('passes data and keeps events apart', () => {
    const bus = new EventsService();
    const got: unknown[] = [];
    bus.subscribe('caseNumberChanged', (d) => got.push(d));
    bus.subscribe('office:changed', () => got.push('office'));
    bus.publish('caseNumberChanged', 'C-1');
    expect(got).toEqual(['C-1']);
  });
});
