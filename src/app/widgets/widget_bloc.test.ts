/*
 * Runs WidgetBloc against a simulated widget that records the messages it receives, and checks
 * which ones arrive, in what order and with what content. Each test builds its own streams and
 * channel through setup, pushes lists into the streams and then lets pending work finish before it
 * looks at the recording. Without a scheduler flush is enough for that; the last test passes one
 * and drives it with fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { MethodChannel, PlatformChannels } from "../../platform/method_channel/method_channel";
import { SimulatedWidgetSide } from "../../platform/home_widget/simulated_widget_side";
import { flush } from "../../backend/testing/in_memory_backend_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { AppLocalization, AppLocalizationText } from "../app_localization/app_localization";
import type { FavoriteModelView, KeyModelView } from "../domain_ports";
import { WidgetBloc } from "./widget_bloc";

const loc = (lang: "en" | "nb") => new AppLocalization(lang, AppLocalizationText.load({ languageCode: lang, countryCode: lang === "en" ? "US" : "NO" }));
const key = (id: string | null, name: string | null, canBeLocked: boolean | null = null): KeyModelView => ({
  lock: { id, name, canBeLocked, lockOwner: null, lockHolder: null },
});

/**
 * The simulated side and the bloc must share the channel name and the PlatformChannels instance,
 * or nothing would be recorded. Both subjects start without a value, which makes setLocalization
 * fall back to empty lists.
 */
function setup(scheduler: TimerScheduler | null = null) {
  const channels = new PlatformChannels();
  const side = new SimulatedWidgetSide(channels, "ns.widget").install();
  const favorites = new ValueSubject<readonly FavoriteModelView[] | null>();
  const invitedKeys = new ValueSubject<readonly KeyModelView[] | null>();
  const bloc = new WidgetBloc({ favorites }, { invitedKeys }, new MethodChannel("ns.widget", channels), scheduler);
  return { side, favorites, invitedKeys, bloc };
}

describe("WidgetBloc", () => {
  it("sends nothing before setLocalization, then both lists in natural order", async () => {
    const { side, invitedKeys, bloc } = setup();
    // Six entries become four locks: the second "a" is a duplicate and the null lock is skipped,
    // while the lock without id and name is kept, with "undefined" for both.
    invitedKeys.next([key("a", "Door 10"), key("b", "door 2", true), key("c", "Door 1"), key("a", "dup"), key(null, null), { lock: null }]);
    await flush();
    expect(side.received).toEqual([]);
    bloc.setLocalization(loc("en"));
    await flush();
    expect(side.received.map((r) => r.method)).toEqual(["favorites", "allLocks"]);
    expect(side.last("favorites")).toEqual({
      favorites: [],
      localization: { noFavoritesToShow: "No favorites to show", openAppButton: "Open Dorvi", shareKeyButton: "Share key" },
    });
    const all = side.last("allLocks") as { locks: { lockName: string; canBeLocked: boolean }[]; localization: Record<string, string> };
    // Natural order compares 2 with 10 as numbers and ignores case here; plain string order would
    // put "Door 10" before "door 2".
    expect(all.locks.map((l) => l.lockName)).toEqual(["Door 1", "door 2", "Door 10", "undefined"]);
    expect(all.locks[1].canBeLocked).toBe(true);
    expect(all.localization.lock).toBe("Close");
  });

  it("the same language sends nothing again; another language resends both", async () => {
    const { side, favorites, bloc } = setup();
    bloc.setLocalization(loc("en"));
    bloc.setLocalization(loc("en"));
    await flush();
    expect(side.received).toHaveLength(2);
    favorites.next([{ lockId: "x", lockName: "B", lockImageUrl: null }, { lockId: "y", lockName: "a", lockImageUrl: "https://i" }]);
    bloc.setLocalization(loc("nb"));
    await flush();
    // Two messages come from the first language, one from the new favourites and two from the
    // second language. The repeated "en" adds none.
    expect(side.received.map((r) => r.method)).toEqual(["favorites", "allLocks", "favorites", "favorites", "allLocks"]);
    const fav = side.last("favorites") as { favorites: { lockName: string }[]; localization: { openAppButton: string } };
    expect(fav.favorites.map((f) => f.lockName)).toEqual(["a", "B"]);
    expect(fav.localization.openAppButton).toBe("Åpne Dorvi");
    favorites.next(null);
    await flush();
    // A null favourites list is ignored, so the count stays at five.
    expect(side.received).toHaveLength(5);
  });

  it("with a scheduler, key lists are sorted and sent in tasks of their own: only the latest of those that came meanwhile reaches the widget", async () => {
    // Must come before the scheduler sets its timers, so that these are fake ones.
    vi.useFakeTimers();
    try {
      const { side, invitedKeys, bloc } = setup(new TimerScheduler());
      bloc.setLocalization(loc("en"));
      invitedKeys.next([key("a", "Old")]);
      invitedKeys.next([key("b", "New 2"), key("c", "New 1")]);
      // Setting the language queued an empty lock list, which "Old" replaced and the last list
      // replaced in turn. Its sorting then queues the sending as a second timer, which this call
      // runs too.
      await vi.runAllTimersAsync();
      expect(side.received.map((r) => r.method)).toEqual(["favorites", "allLocks"]);
      expect((side.last("allLocks") as { locks: { lockName: string }[] }).locks.map((l) => l.lockName)).toEqual(["New 1", "New 2"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
