// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KillSwitchBloc } from "../../app/kill_switch/kill_switch_bloc";
import { DoorsListGroupLogic2, type DoorsListGroup } from "../../blocs/doors_list/doors_list_group_logic";
import { DoorsListViewBloc } from "../../blocs/doors_list/doors_list_view_bloc";
import { fav, key, ME } from "../../blocs/doors_list/doors_list_test_support";
import type { KeyModel } from "../../blocs/keys/key_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { holdUntilFirstScreen, openFirstScreenGate } from "../../utils/first_screen_gate";
import { ValueSubject } from "../../utils/value_subject";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { DoorsListLocalizationText } from "./doors_list_localization";
import { DoorsListView } from "./doors_list_view";

/**
 * Stands in for the real view bloc so that a test decides by hand what the list shows, by pushing
 * into groups. Searching only records the query: nothing is filtered here, so a test that types
 * must also push the groups the search would have found. The three badge questions answer false,
 * which leaves new keys and warnings out of these tests.
 */
class FakeDoorsListViewBloc extends DoorsListViewBloc {
  readonly groups = new ValueSubject<DoorsListGroup[] | null>(null);
  query = "";
  /**
   * Read by the last test to see that the view bloc goes away with the tab.
   */
  disposed = false;
  setSearchFilterQuery(q: string) {
    this.query = q;
  }
  shouldItemShowWarningBadge() {
    return false;
  }
  isMissingAddressInfoForLock() {
    return false;
  }
  doesItemHaveNewKey() {
    return false;
  }
  removeRevokedKey = vi.fn();
  dispose() {
    this.disposed = true;
  }
}

/**
 * Shared by all the tests below and filled by the analytics target, so it is emptied before each
 * one; otherwise events[0] could belong to an earlier test.
 */
const events: string[] = [];
const texts = [DoorsListLocalizationText];

/**
 * Builds the whole screen around the given keys, but does not open it: the main route stands
 * first, and show() then pushes the list. The groups come from the real grouping logic, so
 * sections and their order are those of the app.
 */
function draw(keys: KeyModel[], opts: { favorites?: string[]; killSwitch?: boolean } = {}) {
  const bloc = new FakeDoorsListViewBloc();
  bloc.groups.next(DoorsListGroupLogic2.groups((opts.favorites ?? []).map(fav), keys, ME));
  // Object.create on the prototype gives an object that is an instance of the bloc without running
  // its constructor. Only the fields assigned here exist, so a view that starts reading another
  // one needs it added here.
  const killSwitch = Object.assign(Object.create(KillSwitchBloc.prototype) as KillSwitchBloc, { enableKillswitchWarning: new ValueSubject(opts.killSwitch ?? false) });
  const user = Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user: new ValueSubject<UserModel | null>(ME) });
  const t = renderScreens(
    {
      "/": () => <p>main</p>,
      "/doorsList": () => (
        <AppLocalizationModules modules={texts}>
          <DoorsListView />
        </AppLocalizationModules>
      ),
      "/lkitView": () => <p>lock screen</p>,
    },
    [
      [KillSwitchBloc, killSwitch],
      [UserBloc, user],
      [LockBloc, Object.assign(Object.create(LockBloc.prototype) as LockBloc, { isAdminOnLockHolderLock: () => false })],
    ],
    [[DoorsListViewBloc, () => bloc]],
  );
  return { ...t, bloc };
}

/**
 * Opens the list by a push, so that it can be popped again. The push itself is not awaited: act
 * receives a promise that is already resolved, and the settling on both sides lets pending work
 * finish.
 */
async function show(t: ReturnType<typeof draw>) {
  await settle();
  await act(() => { void t.navigator.pushNamed("/doorsList"); return Promise.resolve(); });
  await settle();
}

/**
 * One key per door, each on its own lock: doors(2) gives keys k0 and k1 on locks L0 and L1.
 */
const doors = (n: number) => Array.from({ length: n }, (_, i) => key({ id: `k${i}`, lock: { id: `L${i}`, name: `Door ${i}`, extra: { canBeLocked: true } } }));

describe("DoorsListView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    events.length = 0;
    // Writes each event as its name, key id and lock id, with a dash for an id that is null or
    // absent. A search start reads "doors_list_search_start - -", and a door opened with key k1
    // ends in "k1 L1".
    AnalyticsUtil.setTargets([{ logEvent: (e: { name: string; keyId?: string | null; lockId?: string | null; parameters?: unknown }) => void events.push(`${e.name} ${e.keyId ?? "-"} ${e.lockId ?? "-"}`) } as never]);
  });
  afterEach(() => {
    cleanup();
    AnalyticsUtil.resetForTests();
    vi.useRealTimers();
  });

  // The two sides of the limit: the view shows the bar when it counts more than five doors, so
  // five gives none and six gives one.
  it.each([
    [5, false],
    [6, true],
  ])("%i doors: search bar shown %s", async (n, shown) => {
    await show(draw(doors(n)));
    expect(screen.queryByRole("textbox", { name: "Search keys" }) !== null).toBe(shown);
  });

  it("reads the device's zone only once the first screen stands: a door in another zone is flagged after", async () => {
    // The door has to be in another zone than the machine running the test, so a machine in
    // Auckland gets a door in Oslo and others get one in Auckland.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone === "Pacific/Auckland" ? "Europe/Oslo" : "Pacific/Auckland";
    // The gate is held before the screen is drawn, so the view's wait for the first screen stays
    // pending while the doors are already there.
    holdUntilFirstScreen();
    try {
      await show(draw([key({ id: "k1", lock: { id: "L1", name: "Cabin", extra: { timezone: zone } } })]));
      // Time alone must not start the zone lookup: even after 100 ms the warning is absent.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByText("Cabin")).toBeTruthy();
      expect(screen.queryByTestId("door-other-timezone")).toBeNull();
      openFirstScreenGate();
      // Opening the gate only starts a zero-delay timer in the view, so the fake clock has to move
      // before the zone is read.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId("door-other-timezone")).not.toBeNull();
    } finally {
      // The gate outlives this test, so it is opened even when an expectation fails; left held, it
      // would keep later tests waiting.
      openFirstScreenGate();
    }
  });

  it("no doors: the empty state", async () => {
    await show(draw([]));
    expect(screen.getByText("How to get keys?")).toBeTruthy();
    expect(screen.getByText("Add your private lock")).toBeTruthy();
  });

  it("typing searches, a search without results says so, and Cancel brings the list back", async () => {
    const t = draw(doors(6));
    await show(t);
    const field = screen.getByRole("textbox", { name: "Search keys" });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "zz" } });
    expect(t.bloc.query).toBe("zz");
    // The fake bloc does not filter, so the empty result of the search is pushed by hand.
    act(() => t.bloc.groups.next([]));
    expect(screen.getByText("No results for 'zz'")).toBeTruthy();
    // The same empty list would show the empty state without a search; the text in the field is
    // what makes the difference.
    expect(screen.queryByText("How to get keys?")).toBeNull();
    fireEvent.click(screen.getByText("Cancel"));
    // Cancel clears the text controller, and the controller's listener passes the empty text on to
    // the bloc.
    expect(t.bloc.query).toBe("");
    // Focus comes before the typing, so the search start is the first event logged.
    expect(events[0]).toBe("doors_list_search_start - -");
  });

  it("open on a door with one active key opens the lock screen with it", async () => {
    const t = draw([key({ id: "k1", lock: { id: "L1", name: "Gate", extra: { canBeLocked: true } } })]);
    await show(t);
    fireEvent.click(screen.getByText("Open"));
    // The tap starts an asynchronous navigation that the view does not wait for, so the route is
    // checked repeatedly until it has changed.
    await vi.waitFor(async () => {
      await settle(50);
      expect(topRoute()).toBe("/lkitView");
    });
    // The key id is logged because exactly one key is active; with two, the view would log null
    // and the line would hold a dash.
    expect(events).toContain("doors_list_key_pressed k1 L1");
  });

  it("the kill-switch warning takes the alert line", async () => {
    await show(draw(doors(1), { killSwitch: true }));
    expect(screen.getByTestId("killswitch-alert-item")).toBeTruthy();
  });

  describe("a long list", () => {
    // 300 doors from three people: only the rows near the screen are drawn
    const many = () =>
      Array.from({ length: 300 }, (_, i) =>
        key({ id: `k${i}`, creator: `+479000010${i % 3}`, creatorName: `Person ${i % 3}`, lock: { id: `L${String(i).padStart(3, "0")}`, name: `Door ${String(i).padStart(3, "0")}`, owner: `+479000010${i % 3}` } }),
      );
    // Sums up each drawn section as its heading and number of cards. A section without a heading
    // gets a marker text, so that the tests can look for it.
    const drawnSections = () =>
      [...document.querySelectorAll('[data-testid="doors-list-sections"] section')].map((s) => {
        const heading = s.querySelector('[role="heading"]')?.textContent ?? "NO HEADING";
        return `${heading}: ${s.querySelectorAll('[data-testid="door-card"]').length}`;
      });
    // Setting scrollTop in jsdom sends no scroll event, so the event the list listens to is fired
    // by hand.
    const scrollTo = (top: number) =>
      act(() => {
        const list = screen.getByTestId("doors-list-scroll");
        list.scrollTop = top;
        fireEvent.scroll(list);
      });

    it("draws only the doors near the screen, each drawn section under its header", async () => {
      await show(draw(many()));
      const cards = screen.getAllByTestId("door-card").length;
      expect(cards).toBeGreaterThan(0);
      // With no layout the screen counts as 844 pixels high, which holds about three cards of 360,
      // and six more rows are drawn beyond it.
      expect(cards).toBeLessThan(20);
      expect(drawnSections()).toHaveLength(1);
      expect(drawnSections()[0]).toMatch(/^From Owner \+4790000100: /);
      // far down, the section there is drawn with its own header
      scrollTo(200 * 360);
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
      const far = drawnSections();
      expect(far.every((s) => !s.startsWith("NO HEADING"))).toBe(true);
      // By the estimates two sections take 2 * (62 + 100 * 360 + 10) = 72144 pixels. The scroll to
      // 72000 therefore stops just above the third section, which is already on the screen.
      expect(far.some((s) => s.startsWith("From Owner +4790000102"))).toBe(true);
      expect(screen.queryByText("Door 000")).toBeNull();
    });

    it("measures only the rows it draws, from the page's own layout (it reads none while drawing), and places them by their measured heights", async () => {
      const observed = new Set<Element>();
      // Holds the callback of the observer made last, so the test can report heights when it
      // chooses.
      let report: (entries: ResizeObserverEntry[]) => void = () => undefined;
      vi.stubGlobal(
        "ResizeObserver",
        class {
          constructor(cb: (entries: ResizeObserverEntry[]) => void) {
            report = cb;
          }
          observe(el: Element) {
            observed.add(el);
          }
          unobserve(el: Element) {
            observed.delete(el);
          }
          disconnect() {
            observed.clear();
          }
        },
      );
      // Counts layout reads on the list's container and on what is inside it; reads elsewhere on
      // the page are left out.
      let layoutReads = 0;
      const inList = (el: Element) => el.closest('[data-testid="doors-list-sections"]') !== null;
      for (const [proto, name] of [[HTMLElement.prototype, "offsetHeight"], [HTMLElement.prototype, "offsetTop"], [HTMLElement.prototype, "clientHeight"]] as const)
        vi.spyOn(proto, name, "get").mockImplementation(function (this: HTMLElement) {
          if (inList(this)) layoutReads++;
          return 0;
        });
      vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
        if (inList(this)) layoutReads++;
        return new DOMRect();
      });
      try {
        await show(draw(many()));
        const rows = () => [...document.querySelectorAll<HTMLElement>("[data-row-key]")].sort((a, b) => Number(a.dataset["index"]) - Number(b.dataset["index"]));
        const top = (el: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1]);
        expect(layoutReads).toBe(0);
        // every drawn row is observed, and nothing of the 300 doors beyond them
        const drawn = rows();
        expect(drawn.length).toBeLessThan(20);
        // The scroll area is observed too, so only elements carrying a row key are compared.
        expect([...observed].filter((el) => el.hasAttribute("data-row-key")).sort()).toEqual([...drawn].sort());
        // the page reports their heights: the rows follow one another by them
        const height = (el: HTMLElement) => (el.dataset["rowKey"]!.startsWith("h:") ? 50 : 200);
        // Reports 50 for a header and 200 for a door, both unlike the estimates, so correct
        // positions can only come from the measured heights.
        act(() => report(drawn.map((el) => ({ target: el, borderBoxSize: [{ blockSize: height(el), inlineSize: 390 }], contentRect: new DOMRect(0, 0, 390, height(el)) }) as unknown as ResizeObserverEntry)));
        // Shorter rows leave room for more, and those new ones still stand at their estimates;
        // only the rows reported above are compared.
        const placed = rows().filter((el) => drawn.includes(el));
        expect(placed.length).toBeGreaterThan(2);
        // Each row starts where the one before it ends: a header at 0 puts the first door at 50
        // and the second at 250.
        for (let i = 1; i < placed.length; i++) expect(top(placed[i])).toBe(top(placed[i - 1]) + height(placed[i - 1]));
        // The resize handler reads the container's offsetTop once per report, so the count may
        // rise a little, but not with the number of rows.
        expect(layoutReads).toBeLessThanOrEqual(2);
      } finally {
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    });

    it("the first drawing holds only the doors on the screen; those just beyond it follow at once", async () => {
      // Starting without doors shows the empty state, so the virtual list is mounted by the push
      // below and its first drawing can be caught before its zero-delay timer has run.
      const t = draw([]);
      await show(t);
      act(() => t.bloc.groups.next(DoorsListGroupLogic2.groups([], many(), ME)));
      const first = screen.getAllByTestId("door-card").length;
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      const then = screen.getAllByTestId("door-card").length;
      expect(first).toBeGreaterThan(0);
      expect(then).toBeGreaterThan(first);
    });

    it("a search draws the doors found, in their sections; none found says so; no doors at all shows the empty state", async () => {
      const t = draw(many());
      await show(t);
      const field = screen.getByRole("textbox", { name: "Search keys" });
      fireEvent.focus(field);
      fireEvent.change(field, { target: { value: "Door 29" } });
      const found = many().filter((k) => k.lock!.name.startsWith("Door 29"));
      act(() => t.bloc.groups.next(DoorsListGroupLogic2.groups([], found, ME)));
      await settle();
      // The search finds doors 290 to 299. The person is the number modulo 3, so 291, 294 and 297
      // fall to the first, 292, 295 and 298 to the second, and the other four to the third.
      expect(drawnSections().sort()).toEqual(["From Owner +4790000100: 3", "From Owner +4790000101: 3", "From Owner +4790000102: 4"]);
      act(() => t.bloc.groups.next([]));
      expect(screen.getByText("No results for 'Door 29'")).toBeTruthy();
      fireEvent.click(screen.getByText("Cancel"));
      // The same empty list as before Cancel, now with no search in use, leads to the empty state.
      act(() => t.bloc.groups.next([]));
      expect(screen.getByText("How to get keys?")).toBeTruthy();
    });
  });

  it("the tab's bloc is disposed with the tab", async () => {
    const t = draw(doors(1));
    await show(t);
    await act(() => { void t.navigator.pop(); return Promise.resolve(); });
    await settle();
    expect(t.bloc.disposed).toBe(true);
  });
});
