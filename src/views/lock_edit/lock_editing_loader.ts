// Loads one of the lock editors by name (the route tables' loader).
type Screens = typeof import("./lock_editing_screens");

export function lockEditingScreen<K extends keyof Screens>(name: K): () => Promise<Screens[K]> {
  return () =>
    import("./lock_editing_entry")
      .then((e) => e.screens())
      .then((m) => m[name]);
}
