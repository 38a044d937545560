import { Observable } from 'rxjs';
import type { RandomAuditItem } from '../../providers/random-audit/random-audit.model';
import { editCopy } from '../../utils/edit-copy';
import { KeyedQueue } from '../../utils/keyed-queue';
import type { FindingField } from './random-audit-rules';

/** A box of an audit item that is saved on its own: a finding, or `fixed` on the completed audit. */
export type AuditItemBox = FindingField | 'fixed';

interface Change {
  field: AuditItemBox;
  /** The box before this tap. */
  before: boolean;
  started: boolean;
}

/**
 * The saves of audit items, one request per tap. A tap shows at once; its request goes only after the earlier
 * requests for the same item have been answered (the server takes the whole record, so an older request landing
 * last would undo a newer finding), and carries the record as it stands then, without the taps still waiting
 * behind it. A failed save puts its box back to what it was before the tap.
 */
export class AuditItemSaves {
  private readonly queue = new KeyedQueue<RandomAuditItem>();
  private readonly waiting = new Map<RandomAuditItem, Change[]>();

  constructor(private readonly send: (item: RandomAuditItem) => Observable<unknown>) {}

  /**
   * Sets the box, saves the item in turn and answers when its request has been answered; rejects with the
   * failure after putting the box back. `redraw` is called whenever the shown record changed.
   */
  async change(item: RandomAuditItem, field: AuditItemBox, value: boolean, redraw: () => void): Promise<void> {
    const change: Change = { field, before: item[field] === true, started: false };
    const changes = this.waiting.get(item) ?? [];
    changes.push(change);
    this.waiting.set(item, changes);
    item[field] = value;
    redraw();
    try {
      await this.queue.run(item, () => {
        change.started = true;
        return this.send(this.bodyFor(item, change));
      });
    } catch (failure) {
      // Only when no later tap of the same box is still waiting: that tap's value is the one the user wants.
      if (!changes.slice(changes.indexOf(change) + 1).some((other) => other.field === field)) {
        item[field] = change.before;
        redraw();
      }
      throw failure;
    } finally {
      changes.splice(changes.indexOf(change), 1);
      if (changes.length === 0) this.waiting.delete(item);
    }
  }

  /** The record with every tap still waiting behind `change` taken back, so each request carries its own taps. */
  private bodyFor(item: RandomAuditItem, change: Change): RandomAuditItem {
    const body = editCopy(item);
    const later = (this.waiting.get(item) ?? []).filter((other) => other !== change && !other.started);
    for (const other of [...later].reverse()) body[other.field] = other.before;
    return body;
  }
}
