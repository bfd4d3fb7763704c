/**
 * Numbers a page's requests that replace the same data (loads, removals), so that a reply older than
 * one already applied never replaces it: replies may come back in any order.
 */
export class ReplyOrder {
  private issued = 0;
  private applied = 0;

  /** The number of a request about to be sent. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Whether the reply to request `ticket` may be applied; if so it becomes the newest applied. */
  accept(ticket: number): boolean {
    if (ticket < this.applied) return false;
    this.applied = ticket;
    return true;
  }

  /** Whether no request was sent after `ticket`. */
  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }
}
