// The registry as seen by screens: a React context whose value never changes for
// the life of a component set, so a lookup never makes a screen re-render.

import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { BlocProvider, type BlocType } from "../../app/bloc_provider/bloc_provider";
import type { Scheduler } from "../../utils/scheduler";

const BlocProviderContext = createContext<BlocProvider | null>(null);
const SchedulerContext = createContext<Scheduler | null>(null);

/**
 * Puts the provider and its component set's scheduler above its child (or the given
 * children): a screen's timers stop when the set is disposed.
 */
export function BlocProviderScope({ provider, scheduler, children }: { provider: BlocProvider; scheduler: Scheduler; children?: ReactNode }) {
  return (
    <BlocProviderContext.Provider value={provider}>
      <SchedulerContext.Provider value={scheduler}>{children ?? (provider.child as ReactNode)}</SchedulerContext.Provider>
    </BlocProviderContext.Provider>
  );
}

/** The component set's scheduler: the one clock and timer source of a screen. */
export function useScheduler(): Scheduler {
  const scheduler = useContext(SchedulerContext);
  if (!scheduler) throw new Error("useScheduler: no BlocProviderScope above this component");
  return scheduler;
}

export function useBlocProvider(): BlocProvider {
  const provider = useContext(BlocProviderContext);
  if (!provider) throw new Error("useBlocProvider: no BlocProvider above this component");
  return provider;
}

/** The provider above, or null where a component stands outside one. */
export function useOptionalBlocProvider(): BlocProvider | null {
  return useContext(BlocProviderContext);
}

/**
 * The app-wide component of a type: the one way a screen finds a component. With
 * `{ optional: true }` it is null where the variant registers none.
 */
export function useBloc<T>(type: BlocType<T>): T;
export function useBloc<T>(type: BlocType<T>, options: { optional: true }): T | null;
export function useBloc<T>(type: BlocType<T>, options?: { optional: true }): T | null {
  const provider = useContext(BlocProviderContext);
  if (options?.optional && provider && !provider.singletons.has(type)) return null;
  return BlocProvider.of(type, provider);
}

/**
 * A per-screen component, made once when the screen mounts and disposed (when it
 * has a `dispose` method) when the screen goes.
 */
export function useViewBloc<T>(type: BlocType<T>, model: unknown = null): T | null {
  const provider = useContext(BlocProviderContext);
  const [bloc] = useState(() => BlocProvider.viewBloc(type, provider, { model }));
  useEffect(
    () => () => {
      const d = (bloc as { dispose?: unknown } | null)?.dispose;
      if (typeof d === "function") d.call(bloc);
    },
    [bloc],
  );
  return bloc;
}
