import { Observable, Subject } from "rxjs";

/**
 * A broadcast stream with a say in who hears it: values are delivered to the listeners present,
 * an on-listen action runs whenever a listener arrives while nobody was listening, and an
 * on-silent action whenever the last listener leaves.
 */
export class BroadcastController<T> {
  private readonly _subject = new Subject<T>();

  /** Runs, after the new listener is attached, when the first listener arrives. */
  onListen: (() => void) | undefined;

  /** Runs, after the listener is detached, when the last listener leaves. */
  onSilent: (() => void) | undefined;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const first = !this._subject.observed;
    const subscription = this._subject.subscribe(subscriber);
    if (first) this.onListen?.();
    return () => {
      subscription.unsubscribe();
      if (!this._subject.observed) this.onSilent?.();
    };
  });

  get hasListener(): boolean {
    return this._subject.observed;
  }

  /** Delivers the value only when someone listens; otherwise it is dropped. */
  addIfHasListener(value: T): void {
    if (this.hasListener) this._subject.next(value);
  }
}
