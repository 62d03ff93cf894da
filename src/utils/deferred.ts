/** A completer: a promise with its resolve and reject at hand. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  /**
   * The "!" holds because the Promise executor runs synchronously, so both functions are assigned
   * before the constructor returns.
   */
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (reason?: unknown) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  resolve(value: T | PromiseLike<T>): void {
    if (this._completed) return;
    // Set before settling: given a pending promise, isCompleted is already true while `promise`
    // still waits for it.
    this._completed = true;
    this._resolve(value);
  }

  reject(reason?: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._reject(reason);
  }
}
