// How a domain says what it puts into the registry: for each component, how it is
// built (from components built before it) and the type it is registered under.
// MainBlocFactory is two ordered lists of these per variant: the construction
// order and the registration order.
import type { Backend } from "../backend/backend";
import type { AppNavigationBloc } from "./app_navigation/app_navigation_bloc";
import type { PlatformServices } from "../platform/platform_services";
import type { Scheduler } from "../utils/scheduler";
import type { BlocContext, BlocProviderBuilder, BlocType } from "./bloc_provider/bloc_provider";
import type { SettingsDevicePreferences } from "./settings/settings_bloc";

export type AppVariant = "consumer" | "installer";

/** What a component is built from. */
export interface ComponentContext {
  readonly variant: AppVariant;
  readonly backend: Backend;
  /** The component set's scheduler: disposing the set cancels its timers. */
  readonly scheduler: Scheduler;
  /** The phone platform's services. */
  readonly platform: PlatformServices;
  /** The root's navigation bloc (absent in some tests). */
  readonly navigationBloc: AppNavigationBloc | null;
  readonly clearEnvironment: (() => void) | null;
  /** This phone's push preferences when the caller gives its own. */
  readonly devices: SettingsDevicePreferences | null;
  /** A component built earlier in the set; asking for a later one is an error. */
  get<T>(component: ComponentRegistration<T>): T;
}

export interface ComponentRegistration<T = unknown> {
  /** What is built: the class name, as the construction order names it. */
  readonly name: string;
  /** The types it is registered under, in order (none: built for others only). */
  readonly registers: readonly BlocType<unknown>[];
  /** Handed in from outside the factory: nothing is constructed. */
  readonly handedIn: boolean;
  create(context: ComponentContext): T;
  register(builder: BlocProviderBuilder, instance: T, context: ComponentContext): void;
}

/** A component registered as a singleton under `type`. */
export function singleton<T>(
  type: BlocType<T>,
  create: (context: ComponentContext) => T,
  /** The class built, when it is an implementation of `type`. */
  implementation: string = type.name,
): ComponentRegistration<T> {
  return {
    name: implementation,
    registers: [type],
    handedIn: false,
    create,
    register: (builder, instance) => builder.registerSingleton(type, instance),
  };
}

/** A component built only as a collaborator of others (never registered). */
export function collaborator<T>(name: string, create: (context: ComponentContext) => T): ComponentRegistration<T> {
  return { name, registers: [], handedIn: false, create, register: () => {} };
}

/** A per-screen factory: a new component for each screen that asks, from its model. */
export function viewBloc<T, M>(
  type: BlocType<T>,
  create: (context: ComponentContext, registry: BlocContext, model: M | null) => T | null,
): ComponentRegistration<null> {
  return {
    name: `${type.name} factory`,
    registers: [],
    handedIn: true,
    create: () => null,
    register: (builder, _instance, context) => builder.registerViewBloc<T, M>(type, (registry, model) => create(context, registry, model)),
  };
}

/** Streams connected at this point of the registration order (builds and registers nothing). */
export function wiring(name: string, connect: (context: ComponentContext) => void): ComponentRegistration<void> {
  return { name, registers: [], handedIn: true, create: connect, register: () => {} };
}

/** The two ordered lists of one variant. */
export interface ComponentSetPlan {
  /** Built in this order, before the registry exists. */
  readonly construction: readonly ComponentRegistration<unknown>[];
  /** Registered in this order; an entry not built yet is built just before its registration. */
  readonly registration: readonly ComponentRegistration<unknown>[];
}
