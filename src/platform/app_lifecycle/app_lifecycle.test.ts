// @vitest-environment jsdom
import { expect, test } from "vitest";
import { AppLifecycle, type AppLifecycleState } from "./app_lifecycle";

test("page visibility and page hide/show give paused and resumed, each change once", () => {
  const lifecycle = new AppLifecycle();
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
  const unbind = lifecycle.bindToDocument(document, window);
  let visibility: DocumentVisibilityState = "hidden";
  // The getter reads the variable at each access, so changing it below changes what the page
  // reports.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event("visibilitychange"));
  // The state is already "paused" from the event before, so this adds nothing; pageshow after
  // "visible" is swallowed likewise.
  window.dispatchEvent(new Event("pagehide"));
  visibility = "visible";
  document.dispatchEvent(new Event("visibilitychange"));
  window.dispatchEvent(new Event("pageshow"));
  unbind();
  // After unbind a hidden page must no longer reach the observer, so the list stays at two
  // entries.
  visibility = "hidden";
  document.dispatchEvent(new Event("visibilitychange"));
  expect(seen).toEqual(["paused", "resumed"]);
});
