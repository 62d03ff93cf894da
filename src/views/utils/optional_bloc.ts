import type { BlocProvider, BlocType } from "../../app/bloc_provider/bloc_provider";

/** The registered component of that type, or null where the variant registers none. */
export function optionalBloc<T>(provider: BlocProvider, type: BlocType<T>): T | null {
  return provider.singletonTypes.includes(type) ? provider.of(type) : null;
}
