import { Subject, type Observable } from "rxjs";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** App lifecycle: resumed and paused follow the page's visibility. */
export class AppLifecycle {
  private readonly observers: AppLifecycleObserver[] = [];
  private readonly subject = new Subject<AppLifecycleState>();
  private _state: AppLifecycleState = "resumed";

  get state(): AppLifecycleState {
    return this._state;
  }

  get states(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  addObserver(o: AppLifecycleObserver): void {
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  removeObserver(o: AppLifecycleObserver): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }

  /** Delivers a lifecycle change to every observer (the web side and tests call this). */
  emit(state: AppLifecycleState): void {
    this._state = state;
    for (const o of [...this.observers]) {
      try {
        o.didChangeAppLifecycleState(state);
      } catch {
        // an observer's failure stays with it
      }
    }
    this.subject.next(state);
  }

  /** Binds to the document's visibility: hidden is "paused", visible again is "resumed". */
  bindToDocument(doc: Document): () => void {
    const handler = () => this.emit(doc.visibilityState === "hidden" ? "paused" : "resumed");
    doc.addEventListener("visibilitychange", handler);
    return () => doc.removeEventListener("visibilitychange", handler);
  }
}

let current = new AppLifecycle();

export function appLifecycle(): AppLifecycle {
  return current;
}

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}
