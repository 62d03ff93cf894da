// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { BlocProvider, BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { BlocProviderScope, useBloc, useScheduler, useViewBloc } from "./bloc_provider_view";
import { TimerScheduler } from "../../utils/scheduler";

/**
 * An abstract type with a separate implementation, to show that a lookup goes by the type used at
 * registration and not by the object's own class.
 */
abstract class LkitBloc {
  abstract get name(): string;
}
class LkitBlocImpl extends LkitBloc {
  get name() {
    return "impl";
  }
}
class UserBloc {
  constructor(readonly id: string) {}
}
/**
 * Keeps the model it was given and whether it was disposed, so tests can check both ends of its
 * life.
 */
class DoorsListViewBloc {
  disposed = false;
  constructor(readonly model: unknown) {}
  dispose() {
    this.disposed = true;
  }
}
class Unrelated {}

/**
 * Returns the builder rather than a provider, so each test creates its own.
 */
function build() {
  const b = new BlocProviderBuilder();
  const user = new UserBloc("+4790000000");
  b.registerSingleton(UserBloc, user);
  b.registerSingleton(LkitBloc, new LkitBlocImpl());
  b.registerViewBloc(DoorsListViewBloc, (_ctx, model) => new DoorsListViewBloc(model));
  return { b, user };
}

test("singletons are the same on every lookup; view blocs are new each time and get the model unchanged", () => {
  const { b, user } = build();
  const p = b.createBlocProvider();
  expect(p.of(UserBloc)).toBe(user);
  expect(BlocProvider.of(UserBloc, p)).toBe(user);
  expect(p.of(LkitBloc).name).toBe("impl");
  const model = { lockId: "L1" };
  const v1 = p.viewBloc(DoorsListViewBloc, { model })!;
  const v2 = p.viewBloc(DoorsListViewBloc)!;
  expect(v1).not.toBe(v2);
  expect(v1.model).toBe(model);
  // A lookup without a model reaches the factory as null, not undefined.
  expect(v2.model).toBeNull();
});

// Each row holds a label, a lookup and a part of the expected message; toThrow with a string
// accepts any message that contains it.
test.each([
  ["a view-bloc-only type through of", (p: BlocProvider) => p.of(DoorsListViewBloc), "no singleton registered for DoorsListViewBloc"],
  ["a singleton type through viewBloc", (p: BlocProvider) => p.viewBloc(UserBloc), "no view bloc registered for UserBloc"],
  ["an implementation type when registered under its interface", (p: BlocProvider) => p.of(LkitBlocImpl), "no singleton registered"],
  ["no provider at all", () => BlocProvider.of(UserBloc, null), "no BlocProvider"],
])("looking up %s fails", (_, lookup, message) => {
  const p = build().b.createBlocProvider();
  expect(() => lookup(p)).toThrow(message);
});

test("a registration that is not of its type fails the lookup with a type error", () => {
  const b = new BlocProviderBuilder();
  // The cast gets the wrong object past the type checker. This line stands outside the expect, so
  // registering must not throw.
  b.registerSingleton(UserBloc, new Unrelated() as UserBloc);
  expect(() => b.createBlocProvider().of(UserBloc)).toThrow(TypeError);
});

test("registering a type twice keeps one entry, with the later value, at the first position", () => {
  const b = new BlocProviderBuilder();
  b.registerSingleton(UserBloc, new UserBloc("first"));
  b.registerSingleton(LkitBloc, new LkitBlocImpl());
  b.registerSingleton(UserBloc, new UserBloc("second"));
  const p = b.createBlocProvider();
  // Replacing the value does not move the type: UserBloc stays ahead of LkitBloc.
  expect(p.singletonTypes).toEqual([UserBloc, LkitBloc]);
  expect(p.of(UserBloc).id).toBe("second");
});

// The three entries are added as backend, timers, failing and must run in reverse. The failing one
// runs first, so its error would stop the other two if it were not contained.
test("dispose runs the disposers and the singletons' dispose, latest first, once, despite failures", () => {
  const order: string[] = [];
  class Timers {
    dispose() {
      order.push("timers");
    }
  }
  class Failing {
    dispose() {
      order.push("failing");
      throw new Error("boom");
    }
  }
  const b = new BlocProviderBuilder();
  b.onDispose(() => order.push("backend"));
  b.registerSingleton(Timers, new Timers());
  b.registerSingleton(Failing, new Failing());
  const p = b.createBlocProvider();
  p.dispose();
  // The second call must add nothing to the order.
  p.dispose();
  expect(order).toEqual(["failing", "timers", "backend"]);
  expect(p.isDisposed).toBe(true);
});

test("screens find blocs and the set's scheduler through the hooks; a view bloc lives as long as its screen", () => {
  const { b } = build();
  const p = b.createBlocProvider();
  const scheduler = new TimerScheduler();
  // Filled in while Screen renders, so the test can look at what the hooks returned.
  let made: DoorsListViewBloc | null = null;
  let seen: unknown[] = [];
  function Screen() {
    const user = useBloc(UserBloc);
    // The class expression makes a new type on each render, which cannot be registered; with
    // `optional` the hook then gives null instead of throwing.
    seen = [useBloc(LkitBloc, { optional: true }), useBloc(class Unregistered {}, { optional: true }), useScheduler()];
    made = useViewBloc(DoorsListViewBloc, "m");
    return <span>{user.id}</span>;
  }
  const view = render(
    <BlocProviderScope provider={p} scheduler={scheduler}>
      <Screen />
    </BlocProviderScope>,
  );
  expect(screen.getByText("+4790000000")).toBeTruthy();
  expect(made!.model).toBe("m");
  expect(seen).toEqual([p.of(LkitBloc), null, scheduler]);
  // Unmounting runs the effect cleanup in useViewBloc, which calls the bloc's dispose.
  view.unmount();
  expect(made!.disposed).toBe(true);
});
