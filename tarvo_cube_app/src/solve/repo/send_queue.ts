/**
 * Runs the calls that send device solves to the service one at a time, in the order asked. Each
 * task reads the device when its turn comes, so a record is never sent by two calls at once: two
 * batches would both read the same offline records, and a batch reading a record whose own create
 * call is in flight would send it a second time.
 */
export class SendQueue {
  private _last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this._last.then(task);
    // The queue goes on after a failed task; the caller still sees the failure.
    this._last = next.catch(() => undefined);
    return next;
  }
}
