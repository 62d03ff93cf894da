// The registry as seen by screens: a React context whose value never changes for
// the life of a component set, so a lookup never makes a screen re-render.

import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { BlocProvider, type BlocType } from "../../app/bloc_provider/bloc_provider";

const BlocProviderContext = createContext<BlocProvider | null>(null);

/** Puts the provider above its child (or the given children). */
export function BlocProviderScope({ provider, children }: { provider: BlocProvider; children?: ReactNode }) {
  return <BlocProviderContext.Provider value={provider}>{children ?? (provider.child as ReactNode)}</BlocProviderContext.Provider>;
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

/** The app-wide component of a type. */
export function useBloc<T>(type: BlocType<T>): T {
  return BlocProvider.of(type, useContext(BlocProviderContext));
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
