/*
 * Follows a sign-in return from both ends: the landing page that posts its address, and the source
 * in the app that filters what it hears. The rule for addresses that may open in the browser is
 * tested between them. The channels are real, so deliveries are awaited.
 */
import { expect, test, vi } from "vitest";
import { handOverReturnLink, LANDING_CHANNEL, type LandingWindow } from "./onboard_landing";
import { APP_LINK_CHANNEL } from "./app_link_channel";
import { BroadcastAppLinkSource, mayOpenInBrowser } from "./web_app_links";

test("the return page hands its address over, drops the code from the history and closes", async () => {
  // A random channel name keeps messages of other tests out.
  const name = `test-${Math.random()}`;
  const heard: unknown[] = [];
  const listener = new BroadcastChannel(name);
  listener.onmessage = (e: MessageEvent) => heard.push(e.data);
  const calls: string[] = [];
  let timer: (() => void) | null = null;
  const w: LandingWindow = {
    location: { href: "http://127.0.0.1:4173/onboard?code=c0de&state=s", replace: (a) => calls.push(`replace ${a}`) },
    history: { replaceState: (_d, _u, url) => calls.push(`history ${url}`) },
    close: () => calls.push("close"),
    closed: false,
    BroadcastChannel,
    // Keeps the handler instead of waiting, so the test runs the fallback itself.
    setTimeout: (h) => (timer = h),
  };
  handOverReturnLink(w, name);
  // The landing page spells the channel name out on its own; this holds both equal.
  expect(LANDING_CHANNEL).toBe(APP_LINK_CHANNEL);
  await vi.waitFor(() => expect(heard).toEqual([{ type: "appLink", href: "http://127.0.0.1:4173/onboard?code=c0de&state=s" }]));
  // The full address was posted although the history was already rewritten, because it is read
  // first.
  expect(calls).toEqual(["history /onboard", "close"]);
  // the browser kept the window open: it goes to the app
  timer!();
  expect(calls).toContain("replace /");
  listener.close();
});

test("only https leaves the app, and http only to this machine", () => {
  expect(["https://auth.vendor.example/a", "http://localhost:9999/x", "http://127.0.0.1:1/x"].map(mayOpenInBrowser)).toEqual([true, true, true]);
  expect(["http://auth.vendor.example/a", "javascript:alert(1)", "com.dorvi.app://onboard", "nonsense"].map(mayOpenInBrowser)).toEqual([false, false, false, false]);
});

test("the link source hears only return messages of this origin", async () => {
  // The source compares each address with this origin.
  vi.stubGlobal("window", { location: { origin: "http://127.0.0.1:4173" } });
  const name = `test-${Math.random()}`;
  const heard: string[] = [];
  const sub = new BroadcastAppLinkSource(name).links.subscribe((u) => heard.push(u.href));
  const sender = new BroadcastChannel(name);
  sender.postMessage({ type: "appLink", href: "http://evil.example/onboard?code=x" });
  sender.postMessage({ type: "other", href: "http://127.0.0.1:4173/onboard?code=y" });
  // The valid message goes last: messages from one sender arrive in order, so once it is heard the
  // two before it have been dropped.
  sender.postMessage({ type: "appLink", href: "http://127.0.0.1:4173/onboard?code=z" });
  await vi.waitFor(() => expect(heard).toEqual(["http://127.0.0.1:4173/onboard?code=z"]));
  sub.unsubscribe();
  sender.close();
  vi.unstubAllGlobals();
});
