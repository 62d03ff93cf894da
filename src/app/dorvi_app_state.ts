// The consumer root's state: the current environment (null while the picker is
// shown) and the component set built for it.

import { FirestoreEnvironment, type EnvironmentScenario } from "../backend/firestore/firestore_environment";
import { createComponentSet, type ComponentSet, type FakeBlocProvidersFactory } from "./component_set";
import { isSelectableEnvironment } from "./environment_picker";

export type ComponentSetFactory = (environment: FirestoreEnvironment, clearEnvironment: () => void) => ComponentSet;

export interface DorviAppStateOptions {
  componentSet?: ComponentSetFactory;
  /** The fake scenarios the picker lists after the three environments. */
  scenarios?: () => readonly EnvironmentScenario[];
}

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
  private readonly _factory: ComponentSetFactory;
  readonly scenarios: () => readonly EnvironmentScenario[];

  constructor(options: DorviAppStateOptions = {}) {
    const modes = developerModes;
    this._factory = options.componentSet ?? ((env, clear) => createComponentSet(env, clear, { fakeBlocProviders: modes.fakeBlocProviders }));
    this.scenarios = options.scenarios ?? (() => modes.scenarios());
    this._components = this._factory(this._environment!, this.clearEnvironment);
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
    this._replace(this._factory(environment, this.clearEnvironment));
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
