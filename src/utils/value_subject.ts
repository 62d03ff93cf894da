import { Observable, ReplaySubject, Subscription, type Observer } from "rxjs";

/**
 * A replaying value stream: late subscribers get the last value. "No value yet" is
 * distinct from a null value (`hasValue`).
 */
export class ValueSubject<T> extends Observable<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private _hasValue = false;
  private _value: T | undefined;

  constructor(...initial: [] | [T]) {
    super((subscriber) => this.subject.subscribe(subscriber));
    if (initial.length === 1) this.next(initial[0]);
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The last value; throws when there is none yet. */
  get value(): T {
    if (!this._hasValue) throw new Error("ValueSubject has no value yet");
    return this._value as T;
  }

  /** The last value, or `undefined` when there is none yet. */
  get valueOrUndefined(): T | undefined {
    return this._value;
  }

  next(value: T): void {
    this._hasValue = true;
    this._value = value;
    this.subject.next(value);
  }

  error(err: unknown): void {
    this.subject.error(err);
  }

  complete(): void {
    this.subject.complete();
  }

  get observed(): boolean {
    return this.subject.observed;
  }

  listen(next: (value: T) => void, observer?: Partial<Observer<T>>): Subscription {
    return this.subscribe({ ...observer, next });
  }
}
