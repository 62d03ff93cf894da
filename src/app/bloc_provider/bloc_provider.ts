// The registry of the app's components, keyed by class tokens. A type that callers
// ask for by interface is an abstract class, and its implementation extends it.
// Lookup is by the exact token: no search by subtype.

import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** A run-time type: a class, abstract or concrete. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<T> = abstract new (...args: any[]) => T;

/** What a registered function receives: the provider it is looked up in. */
export type BlocContext = BlocProvider;

type SingletonFn = (context: BlocContext) => unknown;
type ViewBlocFn = (context: BlocContext, model: unknown) => unknown;

function typeName(type: BlocType<unknown>): string {
  return type.name || "<anonymous type>";
}

export class BlocProviderBuilder {
  // Map keeps insertion order, and setting an existing key replaces it in place.
  private readonly _singletons = new Map<BlocType<unknown>, SingletonFn>();
  private readonly _viewBlocs = new Map<BlocType<unknown>, ViewBlocFn>();
  private readonly _disposers: (() => void)[] = [];

  registerSingleton<T>(type: BlocType<T>, bloc: T): void {
    this._registerSingleton(type, () => bloc);
  }

  private _registerSingleton<T>(type: BlocType<T>, fn: (context: BlocContext) => T): void {
    this._singletons.set(type, fn);
  }

  registerViewBloc<T, M = unknown>(type: BlocType<T>, factory: (context: BlocContext, model: M | null) => T | null): void {
    this._viewBlocs.set(type, factory as ViewBlocFn);
  }

  /** Something to close when the component set goes (listeners, timers, the backend). */
  onDispose(disposer: () => void): void {
    this._disposers.push(disposer);
  }

  createBlocProvider(child: unknown = null): BlocProvider {
    return new BlocProvider(this._singletons, this._viewBlocs, child, this._disposers);
  }
}

export class BlocProvider {
  private _disposed = false;

  constructor(
    readonly singletons: ReadonlyMap<BlocType<unknown>, SingletonFn>,
    readonly viewBlocs: ReadonlyMap<BlocType<unknown>, ViewBlocFn>,
    readonly child: unknown,
    private readonly _disposers: readonly (() => void)[] = [],
  ) {}

  /** The registered types, in registration order. */
  get singletonTypes(): BlocType<unknown>[] {
    return [...this.singletons.keys()];
  }
  get viewBlocTypes(): BlocType<unknown>[] {
    return [...this.viewBlocs.keys()];
  }

  static of<T>(type: BlocType<T>, context: BlocContext | null | undefined): T {
    if (!context) throw new Error(`BlocProvider.of(${typeName(type)}): no BlocProvider above this context`);
    return context.of(type);
  }

  static viewBloc<T>(type: BlocType<T>, context: BlocContext | null | undefined, options: { model?: unknown } = {}): T | null {
    if (!context) throw new Error(`BlocProvider.viewBloc(${typeName(type)}): no BlocProvider above this context`);
    return context.viewBloc(type, options);
  }

  /** The one component registered for exactly this type. */
  of<T>(type: BlocType<T>): T {
    const fn = this.singletons.get(type);
    if (!fn) throw new Error(`BlocProvider: no singleton registered for ${typeName(type)}`);
    return checked(type, fn(this));
  }

  /** A new per-screen component; the caller owns it. */
  viewBloc<T>(type: BlocType<T>, options: { model?: unknown } = {}): T | null {
    const fn = this.viewBlocs.get(type);
    if (!fn) throw new Error(`BlocProvider: no view bloc registered for ${typeName(type)}`);
    const bloc = fn(this, options.model ?? null);
    return bloc === null || bloc === undefined ? null : checked(type, bloc);
  }

  /** The distinct registered singletons, in registration order. */
  get components(): unknown[] {
    const seen = new Set<unknown>();
    for (const fn of this.singletons.values()) {
      try {
        seen.add(fn(this));
      } catch {
        // a failing registration has no component to hand out
      }
    }
    return [...seen];
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Closes the component set: the registered disposers, then every singleton with a
   * `dispose` method, latest first. Failures are reported and do not stop the rest.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const steps: (() => void)[] = [...this._disposers];
    for (const bloc of this.components) {
      const d = (bloc as { dispose?: unknown } | null)?.dispose;
      if (typeof d === "function") steps.push(() => (d as () => void).call(bloc));
    }
    for (const step of steps.reverse()) {
      try {
        step();
      } catch (e) {
        reportFailure("BlocProvider:dispose", e);
      }
    }
  }
}

function checked<T>(type: BlocType<T>, value: unknown): T {
  if (!(value instanceof (type as unknown as new () => T))) {
    throw new TypeError(`BlocProvider: the component registered for ${typeName(type)} is not a ${typeName(type)}`);
  }
  return value;
}
