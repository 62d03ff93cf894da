// What a screen hands to the navigation helpers: the registry above it (the app's
// `BlocProvider`), looked up at the moment of each call.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ComponentType<T> = abstract new (...args: any[]) => T;

export interface BuildContext {
  /** The one component registered for `type`; throws when there is none. */
  of<T>(type: ComponentType<T>): T;
}
