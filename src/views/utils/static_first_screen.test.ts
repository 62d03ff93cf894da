// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { leaveStaticFirstScreen, STATIC_FIRST_SCREEN_ID, STATIC_FIRST_SCREEN_KEY, staticFirstScreenShown } from "./static_first_screen";

// All cases share one jsdom document and one storage. A leftover entry would break the undefined
// case, which expects null, and a leftover setItem spy would make later writes throw.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = "";
});

it.each([
  ["welcome", "welcome"],
  ["app", "app"],
  [undefined, null],
] as const)("leaving for %s takes the copy away and remembers %s", (kind, remembered) => {
  // The element needs only the id, since both functions look it up by that alone.
  document.body.innerHTML = `<div id="${STATIC_FIRST_SCREEN_ID}"></div>`;
  expect(staticFirstScreenShown()).toBe(true);
  leaveStaticFirstScreen(kind);
  expect(staticFirstScreenShown()).toBe(false);
  expect(localStorage.getItem(STATIC_FIRST_SCREEN_KEY)).toBe(remembered);
  // nothing to take away a second time
  leaveStaticFirstScreen(kind);
});

it("storage that refuses the entry does not stop the copy going", () => {
  document.body.innerHTML = `<div id="${STATIC_FIRST_SCREEN_ID}"></div>`;
  // The spy sits on the prototype, where setItem is defined. rememberFirstScreen catches the
  // throw, so the removal after it still runs.
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new Error("QuotaExceededError");
  });
  leaveStaticFirstScreen("app");
  expect(staticFirstScreenShown()).toBe(false);
});
