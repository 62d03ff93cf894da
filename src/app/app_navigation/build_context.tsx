// What a screen hands to the navigation helpers: a way to reach the components
// registered above it, looked up at the moment of each call.
import { createContext, useContext, type ReactNode } from "react";

export type ComponentType<T> = abstract new (...args: never[]) => T;

export interface BuildContext {
  /** The one component registered for `type`; throws when there is none. */
  of<T>(type: ComponentType<T>): T;
}

/** A registry over a fixed list of components, for roots and tests. */
export class SimpleBuildContext implements BuildContext {
  constructor(private readonly components: readonly object[]) {}
  of<T>(type: ComponentType<T>): T {
    for (const c of this.components) if (c instanceof type) return c as T;
    throw new Error(`BlocProvider.of: nothing registered for ${type.name}`);
  }
}

const Ctx = createContext<BuildContext | null>(null);

export function BuildContextProvider(props: { value: BuildContext; children: ReactNode }): ReactNode {
  return <Ctx.Provider value={props.value}>{props.children}</Ctx.Provider>;
}

export function useBuildContext(): BuildContext {
  const c = useContext(Ctx);
  if (!c) throw new Error("useBuildContext: no registry above this screen");
  return c;
}
