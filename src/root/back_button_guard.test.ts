// @vitest-environment jsdom
import { expect, test } from "vitest";
import { bindBackButton } from "./back_button_guard";

test("each browser back asks the navigator to pop and keeps one sentinel entry; unbinding stops it", () => {
  let asked = 0;
  // The window and its history are shared by the tests in this file, so the length is compared
  // with this starting value instead of a fixed number.
  const start = window.history.length;
  const unbind = bindBackButton({ maybePop: () => Promise.resolve((asked++, true)) });
  expect(window.history.length).toBe(start + 1);
  // A synthetic popstate runs the listener without moving through the history, so the sentinel
  // state checked below comes from the guard's own pushState.
  window.dispatchEvent(new PopStateEvent("popstate"));
  window.dispatchEvent(new PopStateEvent("popstate"));
  expect(asked).toBe(2);
  expect(window.history.state).toEqual({ dorviBackGuard: true });
  unbind();
  window.dispatchEvent(new PopStateEvent("popstate"));
  expect(asked).toBe(2);
});

test("a failing navigator never breaks the back button", () => {
  // The rejection arrives after dispatchEvent has returned, where toThrow cannot see it. The
  // guard's own catch keeps it from ending as an unhandled rejection, which Vitest reports as an
  // error.
  const unbind = bindBackButton({ maybePop: () => Promise.reject(new Error("no navigator")) });
  expect(() => window.dispatchEvent(new PopStateEvent("popstate"))).not.toThrow();
  unbind();
});
