/*
 * Drives the link bloc with an in-memory address source, lifecycle and preferences, and checks
 * which links come out, when, and with what trust. Each test builds its own set through the setup
 * helper, feeds addresses in through subjects or the start address, and reads the collected links.
 * Time is faked, so a start-up link appears only once a test advances the clock, while stream
 * addresses are checked straight after they are sent.
 */
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import type { DeepLinkSource, StartAddress } from "../../platform/deep_links/deep_links";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { TimerScheduler } from "../../utils/scheduler";
import type { AppNavigationLink } from "./app_navigation_link";
import { isLinkTrustedForAutoOperation } from "./app_navigation_link_trust";
import { AppNavigationLinkBloc } from "./app_navigation_link_bloc";

/**
 * With null there is no start address at all; a partial one is filled up with the root path and
 * empty strings. The collector subscribes right after construction, before any timer is advanced,
 * so the delayed start link is caught too.
 */
function setup(start: Partial<StartAddress> | null = null, trusted: string[] = []) {
  const stream = new Subject<string>();
  const replaced: string[] = [];
  const deepLinks: DeepLinkSource = {
    takeStartAddress: () => (start === null ? null : { pathname: "/", search: "", hash: "", referrer: "", ...start }),
    replaceAddress: (a) => replaced.push(a),
    linkStream: stream,
  };
  const lifecycle = new AppLifecycle();
  const preferences = new InMemoryPreferencesStore();
  const bloc = new AppNavigationLinkBloc({ deepLinks, lifecycle, preferences, scheduler: new TimerScheduler(), trustedSources: () => trusted });
  const links: AppNavigationLink[] = [];
  bloc.links.subscribe((l) => links.push(l));
  return { bloc, stream, replaced, lifecycle, preferences, links };
}

describe("AppNavigationLinkBloc", () => {
  let events: { mock: { calls: unknown[][] } };
  // Loads the module before the fake clocks start, so a later dynamic import of it finds it
  // already loaded.
  beforeAll(() => import("./app_navigation_link_intake"));
  beforeEach(() => {
    vi.useFakeTimers();
    // The stub keeps real analytics from running and records the calls for the event checks.
    events = vi.spyOn(AnalyticsUtil, "logEvent").mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The last column is the address left behind: the first row loses its path but keeps its query,
  // the second loses just its link parameter and keeps cloud=x.
  it.each([
    ["a path the app registers", { pathname: "/usekey", search: "?user=%2B4791000001&id=k1&cloud=x" }, "usekey", "/?user=%2B4791000001&id=k1&cloud=x"],
    ["an app-scheme link in the query", { search: "?link=com.dorvi.app%3A%2F%2Fqr%3Fid%3Dt1&cloud=x" }, "linkObject", "/?cloud=x"],
  ])("the page's address as %s starts the app with its link, 100 ms later and without an event", async (_what, start, type, left) => {
    const t = setup(start);
    // Nothing may have come at 50 ms; the next step reaches 150 ms, past the 100 ms wait.
    await vi.advanceTimersByTimeAsync(50);
    expect(t.links).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.links.map((l) => l.type)).toEqual([type]);
    expect(t.replaced).toEqual([left]);
    expect(events).not.toHaveBeenCalled();
  });

  it("a plain page address is no link", async () => {
    const t = setup({ pathname: "/", search: "?navtest=1" });
    await vi.advanceTimersByTimeAsync(200);
    expect([t.links, t.replaced]).toEqual([[], []]);
  });

  it("while paused the latest address waits for the resume; an unparsable one leaves none", async () => {
    const t = setup();
    // Advancing by zero lets pending promises run before the lifecycle changes.
    await vi.advanceTimersByTimeAsync(0);
    t.lifecycle.emit("paused");
    t.stream.next("https://dorvi.app/qr/first");
    t.stream.next("https://dorvi.app/nfc/second");
    // Events are logged on arrival, even while paused, so both addresses count although just the
    // second is opened on resume.
    expect(events.mock.calls.map((c) => c[0] as string)).toEqual(["on_link_open_app_qr_linkObject", "on_link_open_app_nfc_linkObject"]);
    t.lifecycle.emit("resumed");
    expect(t.links.map((l) => l.linkObjectId)).toEqual(["second"]);
    t.lifecycle.emit("paused");
    t.stream.next("https://dorvi.app/qr/third");
    t.stream.next("not a link");
    t.lifecycle.emit("resumed");
    // The unparsable text displaced the third address, so the one link is still "second" from the
    // earlier resume.
    expect(t.links).toHaveLength(1);
  });

  it("tags read by the phone come as NFC links; only the widget's own taps and trusted senders may operate at once", async () => {
    // The referrer has a path and the trusted entry is a bare origin, yet they match: the first
    // expected row is trusted.
    const t = setup({ pathname: "/usekey", search: "?user=%2B4791000001&lockid=L1&auto=true", referrer: "https://partner.example/page" }, ["https://partner.example"]);
    const nfc = new Subject<string>();
    const widget = new Subject<string>();
    const intake = await t.bloc.intake;
    intake.registerUrlSource(nfc);
    intake.registerWidgetSource(widget);
    // Lets the start link out first, which fixes its place at the head of the expected list.
    await vi.advanceTimersByTimeAsync(150);
    // The address has a qr path, but the link is expected as nfc: the source it was registered
    // under decides.
    nfc.next("https://dorvi.app/qr/t1");
    widget.next("https://dorvi.app/widget?action=usekey&lockid=L1&autoopen=true");
    // The same address as the widget's own tap, sent over the ordinary stream: it still reads as a
    // widget link but gets no trust.
    t.stream.next("https://dorvi.app/widget?action=usekey&lockid=L1&autoopen=true");
    expect(t.links.map((l) => [l.type, l.source, isLinkTrustedForAutoOperation(l)])).toEqual([
      ["usekey", "unknown", true],
      ["linkObject", "nfc", false],
      ["usekey", "widget", true],
      ["usekey", "widget", false],
    ]);
  });

  it("the link tester keeps a start-up address without opening it, and opens any other", async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(0);
    t.bloc.debugTestLink(true, "https://dorvi.app/qr/t1");
    await vi.advanceTimersByTimeAsync(0);
    const prefs = await t.preferences.getInstance();
    expect([prefs.getString("debug:StartupUrlDebug"), t.links]).toEqual(["https://dorvi.app/qr/t1", []]);
    t.bloc.debugTestLink(false, "https://dorvi.app/qr/t2");
    await vi.advanceTimersByTimeAsync(0);
    // Opening an address directly also clears the one kept for start-up, hence the null.
    expect([prefs.getString("debug:StartupUrlDebug"), t.links.map((l) => l.linkObjectId)]).toEqual([null, ["t2"]]);
  });
});
