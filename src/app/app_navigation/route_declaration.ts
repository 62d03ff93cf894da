// A route is declared once, beside its screens, in its family's `<family>_routes.ts`:
// name, transition, argument and result checks, its place in the route tables of
// the two variants, and how its screen is loaded. The route tables, the factory's
// sets, the helpers of AppNavigation and the root's screen lookup all read these.
// A declaration file is plain data: it imports no React and no screen (the screen
// comes through a dynamic import, so it is its own chunk).
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { loadLaterTextModules } from "../app_localization/app_localization_modules";
import type { ResultGuard } from "./app_navigation_guards";
import type { RouteSettings, TransitionKind } from "./navigator";

/** Where a route stands in a variant's table. */
export interface RouteTableFacts {
  /** A push pops back to a stacked instance of the route instead. */
  readonly popToIfInStack?: boolean;
  /** Routes on top of which it opens (popping or pushing to one of them first). */
  readonly availableFrom?: readonly string[];
}

/** What a screen component of a route receives. */
export interface RouteScreenProps<A> {
  readonly argument: A;
  readonly settings: RouteSettings;
}

/** A screen component (React, seen from here only as a function of its props). */
export type RouteScreenComponent<A> = (props: RouteScreenProps<A>) => unknown;

/** A screen loaded with its route; loaded once, then at hand. */
export class LazyScreen<A = unknown> {
  private _loaded: RouteScreenComponent<A> | null = null;
  private _loading: Promise<RouteScreenComponent<A>> | null = null;
  private _firstRoad = false;

  constructor(private readonly _load: () => Promise<RouteScreenComponent<A>>) {}

  /** The component once loaded; null before. */
  get loaded(): RouteScreenComponent<A> | null {
    return this._loaded;
  }

  /** The screen with the texts of the screens off the first road (which come with them). */
  load(): Promise<RouteScreenComponent<A>> {
    if (this._firstRoad) return this._start(this._load);
    // those texts are not asked for before the first screen can be used
    return this._start(() => Promise.all([this._load(), afterFirstScreen().then(loadLaterTextModules)]).then(([c]) => c));
  }

  /** A screen of the first road, whose texts come with it: it waits for no other texts. */
  markFirstRoad(): void {
    this._firstRoad = true;
  }

  /** The screen alone: for the first road, whose texts are in the first download. */
  preload(): Promise<RouteScreenComponent<A>> {
    return this._start(this._load);
  }

  private _start(load: () => Promise<RouteScreenComponent<A>>): Promise<RouteScreenComponent<A>> {
    this._loading ??= load().then(
      (c) => (this._loaded = c),
      (e: unknown) => {
        // a failed chunk may load on the next try
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }
}

export interface RouteScreenSource<A> {
  readonly lazy: LazyScreen<A>;
}

export interface RouteDeclaration<A = unknown, R = unknown> {
  readonly name: string;
  readonly transition: Exclude<TransitionKind, "none">;
  /**
   * Checks the pushed argument. A route with a check needs its argument: false (or
   * no argument) gives no screen; a wrong part inside it may throw a TypeError.
   * Without a check, any argument (or none) is taken.
   */
  readonly argument: ((argument: unknown) => argument is A) | null;
  /** The run-time type of the result; without one, any popped value is passed on. */
  readonly result: ResultGuard<R> | null;
  /** Its facts in the consumer app's table; absent: not a consumer route. */
  readonly consumer: RouteTableFacts | null;
  /** Its facts in the installer app's table; absent: not an installer route. */
  readonly installer: RouteTableFacts | null;
  readonly screen: RouteScreenSource<A>;
}

export interface RouteOptions<A, R> {
  name: string;
  transition?: Exclude<TransitionKind, "none">;
  argument?: (argument: unknown) => argument is A;
  result?: ResultGuard<R>;
  /** Its facts in the consumer table; `true` for a plain entry. Default: a plain entry. */
  consumer?: RouteTableFacts | boolean;
  /** Its facts in the installer table; `true` for a plain entry. Default: none. */
  installer?: RouteTableFacts | boolean;
  /** The screen, loaded with the route: `() => import("./x_view").then((m) => m.XView)`. */
  screen: () => Promise<RouteScreenComponent<A>>;
}

const facts = (v: RouteTableFacts | boolean | undefined, dflt: boolean): RouteTableFacts | null =>
  v === undefined ? (dflt ? {} : null) : v === false ? null : v === true ? {} : v;

/** Declares one route. */
export function route<A = unknown, R = unknown>(options: RouteOptions<A, R>): RouteDeclaration<A, R> {
  const screen: RouteScreenSource<A> = { lazy: new LazyScreen(options.screen) };
  return Object.freeze({
    name: options.name,
    transition: options.transition ?? "page",
    argument: options.argument ?? null,
    result: options.result ?? null,
    consumer: facts(options.consumer, true),
    installer: facts(options.installer, false),
    screen,
  });
}

/** A declaration of any argument and result (for lists of routes). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteDeclaration = RouteDeclaration<any, any>;
