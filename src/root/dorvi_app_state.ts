// The consumer root's state: the current environment (null while the picker is
// shown) and the component set built for it.

import { FirestoreEnvironment, FirestoreEnvironmentType, type EnvironmentScenario } from "../backend/firestore/firestore_environment";
import type { PlatformServices } from "../platform/platform_services";
import { createComponentSet, type ComponentSet, type FakeBlocProvidersFactory } from "./component_set";

export function isSelectableEnvironment(environment: FirestoreEnvironment): boolean {
  const t = environment.type;
  return t === FirestoreEnvironmentType.DEVinDEV || t === FirestoreEnvironmentType.DEVinPROD || t === FirestoreEnvironmentType.FAKE_SCENARIO;
}

export type ComponentSetFactory = (environment: FirestoreEnvironment, clearEnvironment: () => void) => ComponentSet;

export type DorviAppStateOptions = {
  /** The fake scenarios the picker lists after the three environments. */
  scenarios?: () => readonly EnvironmentScenario[];
} & (
  | {
      /** The phone platform built at start-up. */
      platform: PlatformServices;
    }
  | { componentSet: ComponentSetFactory }
);

/** The developer modes' fake scenarios and their component factory; none until they exist. */
export interface DeveloperModes {
  scenarios(): readonly EnvironmentScenario[];
  fakeBlocProviders: FakeBlocProvidersFactory | null;
}

let developerModes: DeveloperModes = { scenarios: () => [], fakeBlocProviders: null };

export function setDeveloperModes(modes: DeveloperModes): void {
  developerModes = modes;
}

export class DorviAppState {
  private _environment: FirestoreEnvironment | null = FirestoreEnvironment.defaultEnvironment;
  private _components: ComponentSet | null = null;
  private readonly _listeners = new Set<() => void>();
  private _generation = 0;
  private readonly _factory: ComponentSetFactory;
  readonly scenarios: () => readonly EnvironmentScenario[];
  constructor(options: DorviAppStateOptions) {
    // the developer modes as they stand when used: the picker fetches them when it first shows
    if ("componentSet" in options) this._factory = options.componentSet;
    else {
      const platform = options.platform;
      this._factory = (env, clear) => createComponentSet(env, clear, { fakeBlocProviders: developerModes.fakeBlocProviders, platform });
    }
    this.scenarios = options.scenarios ?? (() => developerModes.scenarios());
    this._components = this._factory(this._environment!, this._clearFor(++this._generation));
  }

  // A set's callback acts only while that set is the current one: a component left
  // over from an earlier environment cannot clear the next one.
  private _clearFor(generation: number): () => void {
    return () => {
      if (generation === this._generation) this.clearEnvironment();
    };
  }

  get environment(): FirestoreEnvironment | null {
    return this._environment;
  }

  get components(): ComponentSet | null {
    return this._components;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): ComponentSet | null => this._components;

  /** The clear-environment callback: the picker replaces the app, the old set is stopped. */
  readonly clearEnvironment = (): void => {
    if (this._environment === null) return;
    this._environment = null;
    this._replace(null);
  };

  /** Starts the app in a picked environment; entries that are not selectable do nothing. */
  selectEnvironment(environment: FirestoreEnvironment): void {
    if (this._environment !== null || !isSelectableEnvironment(environment)) return;
    this._environment = environment;
    this._replace(this._factory(environment, this._clearFor(++this._generation)));
  }

  dispose(): void {
    this._components?.dispose();
    this._components = null;
  }

  private _replace(next: ComponentSet | null): void {
    const previous = this._components;
    this._components = next;
    previous?.dispose();
    for (const l of [...this._listeners]) l();
  }
}
