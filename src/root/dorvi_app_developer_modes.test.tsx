// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { FirestoreEnvironment, FirestoreEnvironmentType } from "../backend/firestore/firestore_environment";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { createComponentSet, type ComponentSet } from "./component_set";
import { DorviApp } from "./dorvi_app";
import { DorviAppState } from "./dorvi_app_state";

/**
 * Vitest moves vi.mock above the imports, so the counter it uses has to be hoisted too; an
 * ordinary const would not be ready in time.
 */
const fetched = vi.hoisted(() => ({ count: 0 }));
vi.mock("../_fake/fake_bloc_factory", async (original) => {
  // Runs when the module is first imported, not when the mock is declared, so the count shows
  // whether the fakes' code was fetched. The real module is passed on unchanged.
  fetched.count += 1;
  return original();
});

afterEach(() => cleanup());

/**
 * Wraps the state's private factory after the constructor has already used it. So made leaves out
 * the default environment's set and holds only those built by a later choice.
 */
function trackedState() {
  const made: ComponentSet[] = [];
  const state = new DorviAppState({ platform: testPlatformServices() });
  const factory = (state as unknown as { _factory: (e: FirestoreEnvironment, c: () => void) => ComponentSet })._factory;
  (state as unknown as { _factory: unknown })._factory = (e: FirestoreEnvironment, c: () => void) => {
    made.push(factory(e, c));
    return made.at(-1)!;
  };
  return { state, made };
}

test("a start runs the default environment without the fakes' code; the picker fetches it, lists the fourteen scenarios, and one choice builds one set", async () => {
  const { state, made } = trackedState();
  const view = render(<DorviApp applicationId="com.dorvi.app" state={state} />);
  // Taken from the state, since this set was built before the recording began.
  const first = state.components!;
  expect(state.environment?.type).toBe(FirestoreEnvironmentType.DEFAULT);
  expect(fetched.count).toBe(0);

  // Showing the picker mounts its host, which imports the fakes, installs them and renders again;
  // only then does state.scenarios() return the full list.
  act(() => state.clearEnvironment());
  // the fakes' code arrives as a chunk of its own: on a busy machine that can take seconds
  const all = await screen.findByRole("button", { name: "ENV:FAKE_SCENARIO(FakeTestScenario:all (all kinds of stuff))" }, { timeout: 20_000 });
  expect(fetched.count).toBe(1);
  const labels = screen.getAllByRole("button").map((b) => b.textContent);
  expect(labels.slice(0, 4)).toEqual(["ENV:DEVinDEV", "ENV:DEVinPROD", "ENV:LOCAL", "ENV:FAKE_SCENARIO(FakeTestScenario:loggedOut ())"]);
  expect(labels).toHaveLength(3 + 14);

  act(() => all.click());
  // Rendering again must not build anything: sets come from the state's constructor and
  // selectEnvironment, never from a render, so made still has one entry.
  for (let i = 0; i < 3; i++) view.rerender(<DorviApp applicationId="com.dorvi.app" state={state} />);
  expect(made.map((s) => [s.environment.type, s.isDisposed])).toEqual([[FirestoreEnvironmentType.FAKE_SCENARIO, false]]);
  expect(first.isDisposed).toBe(true);
  // The unmount in cleanup disposes the state again, which does nothing because its components are
  // already null.
  state.dispose();
});

test("a fake environment cannot be built without the developer modes", () => {
  // With no fakeBlocProviders the set throws while being built, after it has disposed the
  // navigation and scheduler it had already made.
  expect(() => createComponentSet(FirestoreEnvironment.fakeScenario({ toString: () => "x" }), () => {}, { platform: testPlatformServices() })).toThrow(/not available/);
});
