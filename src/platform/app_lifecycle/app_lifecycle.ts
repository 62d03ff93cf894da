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

  /**
   * Binds to the page: hidden (or leaving the page) is "paused", visible again is
   * "resumed". Repeated signals for the same state are delivered once.
   */
  bindToDocument(doc: Document, win: Window | null = doc.defaultView): () => void {
    const to = (state: AppLifecycleState) => {
      if (state !== this._state) this.emit(state);
    };
    const visibility = () => to(doc.visibilityState === "hidden" ? "paused" : "resumed");
    const hide = () => to("paused");
    const show = () => to("resumed");
    doc.addEventListener("visibilitychange", visibility);
    win?.addEventListener("pagehide", hide);
    win?.addEventListener("pageshow", show);
    return () => {
      doc.removeEventListener("visibilitychange", visibility);
      win?.removeEventListener("pagehide", hide);
      win?.removeEventListener("pageshow", show);
    };
  }
}

const current = new AppLifecycle();

export function appLifecycle(): AppLifecycle {
  return current;
}

