// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { testLock, testShareKeySession } from "../../blocs/share_key/share_key_test_support";
import { renderScreens } from "../utils/screen_test_support";
import { ShareKeyStepDoorsView, sortLocksByName } from "./share_key_step_doors_view";

afterEach(cleanup);

/**
 * Looks the button up at each call, so it reads the current state. It throws when the button is
 * absent, as it is while the search field has the focus.
 */
const next = () => screen.getByRole<HTMLButtonElement>("button", { name: /Next/ });

/**
 * Returns the same session object the screen works on, so a test can read selections from it or
 * change them directly.
 */
async function show(world: Parameters<typeof testShareKeySession>[0]) {
  const t = testShareKeySession(world);
  renderScreens({ "/": () => <ShareKeyStepDoorsView argument={t.session} /> });
  // Lets the first effects and pending promises finish before the test looks.
  await act(() => Promise.resolve());
  return t.session;
}

describe("ShareKeyStepDoorsView", () => {
  test("one lock comes checked and Next is on; five locks have no search, six have it", async () => {
    const s = await show({ locks: [testLock("A")] });
    expect(s.selectedLocks.map((l) => l.id)).toEqual(["A"]);
    expect(next().disabled).toBe(false);
    // Removes the earlier screen within the same test; otherwise the next queries would search
    // both.
    cleanup();
    await show({ locks: ["1", "2", "3", "4", "5"].map((n) => testLock(n)) });
    expect(screen.queryByRole("textbox")).toBeNull();
    cleanup();
    await show({ locks: ["1", "2", "3", "4", "5", "6"].map((n) => testLock(n)) });
    expect(screen.getByRole("textbox", { name: "Search locks" })).toBeTruthy();
  });

  test("checking a path start checks the path locks the user may share; a path lock alone leaves Next off", async () => {
    // A starts a path with B and C. Level 5 makes C a lock that may not be shared, and D has no
    // path.
    const [A, B, C, D] = ["A", "B", "C", "D"].map((n) => testLock(n));
    const s = await show({ locks: [A, D], levels: { C: 5 }, paths: { A: [B, C] } });
    fireEvent.click(screen.getByRole("checkbox", { name: /Door A/ }));
    expect([s.isPathLockSelected(B), s.isPathLockSelected(C)]).toEqual([true, false]);
    // C's row can be found because selecting A also opened its panel.
    expect(screen.getByRole("checkbox", { name: "Door C" }).getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("checkbox", { name: /Door A/ }));
    expect([s.isLockSelected(A), s.isAnyPathLockSelected]).toEqual([false, false]);
    // a path lock alone: the share needs a door of its own, so the road does not go on
    s.selectPathLockForLock(A, B);
    // Changing the session directly does not redraw the step. Checking D and unchecking it again
    // forces a render and leaves B as the only thing selected.
    fireEvent.click(screen.getByRole("checkbox", { name: "Door D" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Door D" }));
    expect(next().disabled).toBe(true);
  });

  test("doors sort in natural order", () => {
    // The digits compare as numbers, so 2 comes before 10, and the small letter in "door 2" does
    // not move it.
    expect(sortLocksByName(["Door 10", "door 2", "Door 1"].map((n, i) => testLock(String(i), { name: n }))).map((l) => l.name)).toEqual(["Door 1", "door 2", "Door 10"]);
  });
});
