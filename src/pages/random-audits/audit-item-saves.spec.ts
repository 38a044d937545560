/*
 * Runs the save queue against a fake server whose answers the tests release by hand, so the order
 * of the requests can be observed. Taps go in through `change`, `flush` gives the queue time to
 * send, and `answer` settles one request by its index. The tests then compare the recorded bodies
 * with what the item itself shows.
 */
import { Observable, Subject } from 'rxjs';
import type { RandomAuditItem } from '../../providers/random-audit/random-audit.model';
import { AuditItemSaves } from './audit-item-saves';

/**
 * Builds a new object on each call. Saves wait per object, not per `id`, so two calls stand for
 * two items although both have id 1.
 */
const auditItem = (): RandomAuditItem =>
  ({
    id: 1,
    itemId: 10,
    status: 'Checked In',
    labeledToStandard: false,
    foundInProperLocation: false,
    foundInAlottedTime: false,
    eligibleForDisposal: false,
    confirmedNotInLocation: false,
    fixed: false,
  }) as RandomAuditItem;

/** A server whose answers the test gives one by one, recording every body sent. */
function server() {
  const sent: RandomAuditItem[] = [];
  const answers: Subject<unknown>[] = [];
  const send = (item: RandomAuditItem): Observable<unknown> => {
    sent.push(item);
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  };
  const answer = async (index: number, ok: boolean) => {
    if (ok) {
      answers[index].next(null);
      answers[index].complete();
    } else answers[index].error({ status: 500 });
    // The zero timeout lets the pending promise callbacks run first, so the next queued request is
    // already in `sent` when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { sent, answer, send };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuditItemSaves', () => {
  it('sends the second tap of an item only after the first is answered, with both findings', async () => {
    const { sent, answer, send } = server();
    const saves = new AuditItemSaves(send);
    const item = auditItem();
    const first = saves.change(item, 'foundInAlottedTime', true, () => undefined);
    const second = saves.change(item, 'labeledToStandard', true, () => undefined);
    await flush();
    expect(sent).toHaveLength(1);
    // The first body carries its own tap only: the second is still waiting.
    expect(sent[0]).toMatchObject({ foundInAlottedTime: true, labeledToStandard: false });
    await answer(0, true);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ foundInAlottedTime: true, labeledToStandard: true });
    await answer(1, true);
    await Promise.all([first, second]);
    expect(item).toMatchObject({ foundInAlottedTime: true, labeledToStandard: true });
  });

  it.each([
    ['a failed save puts its box back', [false], { fixed: false }],
    ['a failed save with a later tap of the same box waiting keeps that tap', [false, true], { fixed: false }],
    ['a later failure goes back to what the earlier save stored', [true, false], { fixed: true }],
  ])('%s', async (_case, outcomes, shown) => {
    const { sent, answer, send } = server();
    const saves = new AuditItemSaves(send);
    const item = auditItem();
    const redraw = vi.fn();
    // Taps alternate: the first ticks the box, the second unticks it. With outcomes [true, false]
    // the second tap remembers `true` as its earlier value, fails, and the box returns to `true`.
    // The catch turns a rejection into a value, otherwise `Promise.all` below would stop at the
    // expected failure.
    const taps = outcomes.map((_ok, i) => saves.change(item, 'fixed', i % 2 === 0, redraw).catch(() => 'failed'));
    for (let i = 0; i < outcomes.length; i++) {
      // A request exists only once the one before it was answered, so `answer(i)` needs this wait.
      await flush();
      await answer(i, outcomes[i]);
    }
    await Promise.all(taps);
    expect(sent).toHaveLength(outcomes.length);
    expect(item).toMatchObject(shown);
    expect(redraw).toHaveBeenCalled();
  });

  it('saves different items side by side', async () => {
    const { sent, send } = server();
    const saves = new AuditItemSaves(send);
    // No answer is ever given here, so these promises stay pending and must not be awaited.
    void saves.change(auditItem(), 'fixed', true, () => undefined);
    void saves.change(auditItem(), 'fixed', true, () => undefined);
    await flush();
    expect(sent).toHaveLength(2);
  });
});
