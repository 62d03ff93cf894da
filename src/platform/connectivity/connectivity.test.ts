// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { WebConnectivity, type ConnectivityResult } from "./connectivity";

afterEach(() => vi.restoreAllMocks());

test("the browser's offline and online events become changes; none before the first event", () => {
  const seen: ConnectivityResult[] = [];
  const online = vi.spyOn(navigator, "onLine", "get");
  const sub = new WebConnectivity().onConnectivityChanged.subscribe((r) => seen.push(r));
  expect(seen).toEqual([]);
  // Set before the event is dispatched, because the handler reads navigator.onLine during the
  // dispatch.
  online.mockReturnValue(false);
  window.dispatchEvent(new Event("offline"));
  online.mockReturnValue(true);
  window.dispatchEvent(new Event("online"));
  sub.unsubscribe();
  // Sent after unsubscribing: a listener left behind would add a third entry to the list below.
  window.dispatchEvent(new Event("offline"));
  expect(seen).toEqual(["none", "other"]);
});
