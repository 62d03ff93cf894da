import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { argbToCss } from "./yoz_theme";
import styles from "./yoz_overlay.module.css";
import { dorviExtraColors } from "./yoz_tokens";

/** The handle a modal's content uses to close its own route. */
export interface YozModalHandle<T = unknown> {
  close(value?: T): void;
  readonly isOpen: boolean;
}

export interface YozModalOptions {
  /** A tap on the barrier closes the modal without a value. */
  barrierDismissible: boolean;
  /** ARGB; none gives the standard dimming. */
  barrierColor?: number | null;
  /** Accessible name of the modal. */
  label?: string;
  /** The content is laid over the whole area and places itself (a menu at its button), instead of a centred card. */
  fullArea?: boolean;
  /** "bottom": a sheet along the bottom edge instead of a centred dialog. */
  placement?: "center" | "bottom";
}

export type YozModalBuilder<T> = (route: YozModalHandle<T>) => ReactNode;

/** A shown modal: its result (none when dismissed) and its handle. */
export interface YozModalPending<T> extends YozModalHandle<T> {
  readonly result: Promise<T | undefined>;
}

export interface YozOverlayEntry {
  remove(): void;
  readonly isMounted: boolean;
}

/**
 * Where dialogs, spinners and toasts are shown. The overlay host below implements it;
 * the navigator can take over modals by implementing `pushModal` as a nameless route.
 */
export interface YozOverlayPresenter {
  pushModal<T>(build: YozModalBuilder<T>, options: YozModalOptions): YozModalPending<T>;
  insertEntry(content: ReactNode): YozOverlayEntry;
}

/** The standard dimming barrier: black at 54 %. */
export const yozStandardBarrierColor = dorviExtraColors.modalBarrier;

interface ModalRecord {
  readonly id: number;
  readonly build: YozModalBuilder<unknown>;
  readonly options: YozModalOptions;
  readonly handle: YozModalHandle<unknown>;
}

interface EntryRecord {
  readonly id: number;
  readonly content: ReactNode;
}

export interface YozOverlaySnapshot {
  readonly modals: readonly ModalRecord[];
  readonly entries: readonly EntryRecord[];
}

/** The host's framework-free state: a stack of modals and a list of overlay entries. */
export class YozOverlayStore implements YozOverlayPresenter {
  private snapshot: YozOverlaySnapshot = { modals: [], entries: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): YozOverlaySnapshot => this.snapshot;

  private set(next: YozOverlaySnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }

  pushModal<T>(build: YozModalBuilder<T>, options: YozModalOptions): YozModalPending<T> {
    const id = this.nextId++;
    let open = true;
    let resolve!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const handle: YozModalPending<T> = {
      result,
      get isOpen() {
        return open;
      },
      close: (value?: T) => {
        if (!open) return;
        open = false;
        this.set({ ...this.snapshot, modals: this.snapshot.modals.filter((m) => m.id !== id) });
        resolve(value);
      },
    };
    const record: ModalRecord = {
      id,
      build: build as YozModalBuilder<unknown>,
      options,
      handle: handle,
    };
    this.set({ ...this.snapshot, modals: [...this.snapshot.modals, record] });
    return handle;
  }

  insertEntry(content: ReactNode): YozOverlayEntry {
    const id = this.nextId++;
    let mounted = true;
    this.set({ ...this.snapshot, entries: [...this.snapshot.entries, { id, content }] });
    return {
      get isMounted() {
        return mounted;
      },
      remove: () => {
        if (!mounted) return;
        mounted = false;
        this.set({ ...this.snapshot, entries: this.snapshot.entries.filter((e) => e.id !== id) });
      },
    };
  }
}

const OverlayContext = createContext<YozOverlayPresenter | null>(null);
const ModalRouteContext = createContext<YozModalHandle<unknown> | null>(null);

export function useYozOverlay(): YozOverlayPresenter | null {
  return useContext(OverlayContext);
}

/** The modal route the calling component is shown in, if any. */
export function useYozModalRoute<T = unknown>(): YozModalHandle<T> | null {
  return useContext(ModalRouteContext);
}

/** Provides a presenter of another kind (the navigator's) to the Yoz helpers. */
export function YozOverlayScope({ presenter, children }: { presenter: YozOverlayPresenter; children?: ReactNode }) {
  return <OverlayContext.Provider value={presenter}>{children}</OverlayContext.Provider>;
}

export function YozModalRouteScope({ route, children }: { route: YozModalHandle<unknown>; children?: ReactNode }) {
  return <ModalRouteContext.Provider value={route}>{children}</ModalRouteContext.Provider>;
}

/** One modal: the barrier and its content, centred. */
export function YozModalLayer({
  route,
  options,
  children,
}: {
  route: YozModalHandle<unknown>;
  options: YozModalOptions;
  children?: ReactNode;
}) {
  const barrier: CSSProperties = {
    backgroundColor: argbToCss(options.barrierColor ?? yozStandardBarrierColor),
  };
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  return (
    <div className={options.placement === "bottom" ? `${styles.modal} ${styles.bottom}` : styles.modal} role="dialog" aria-modal="true" aria-label={options.label} ref={ref} tabIndex={-1}>
      <div
        className={styles.barrier}
        style={barrier}
        data-testid="yoz-modal-barrier"
        onClick={options.barrierDismissible ? () => route.close() : undefined}
      />
      {options.fullArea ? (
        <YozModalRouteScope route={route}>{children}</YozModalRouteScope>
      ) : (
        <div className={styles.modalContent}>
          <YozModalRouteScope route={route}>{children}</YozModalRouteScope>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the screens and, above them inside the phone frame, the modals and overlay
 * entries of `store`. Screens beneath an open modal are inert.
 */
export function YozOverlayHost({ store, children }: { store: YozOverlayStore; children?: ReactNode }) {
  const { modals, entries } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const covered = modals.length > 0;
  return (
    <OverlayContext.Provider value={store}>
      <div className={styles.host}>
        <div className={styles.screens} inert={covered} aria-hidden={covered || undefined}>
          {children}
        </div>
        {modals.map((m, i) => (
          <div key={m.id} className={styles.layer} inert={i < modals.length - 1}>
            <YozModalLayer route={m.handle} options={m.options}>
              {m.build(m.handle)}
            </YozModalLayer>
          </div>
        ))}
        {entries.map((e) => (
          <div key={e.id} className={styles.layer}>
            {e.content}
          </div>
        ))}
      </div>
    </OverlayContext.Provider>
  );
}
