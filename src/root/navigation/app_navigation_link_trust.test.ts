// Whether a link may operate a lock without the person's tap, by how it arrived: the
// widget, a trusted page and a read at the door (NFC reader, scanner) work as the link
// says; a page address or a link from another page or app opens the lock screen for
// one tap, and asks first for a lock that cannot be locked (which the lock screen
// opens at once).
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ME, key } from "../../blocs/doors_list/doors_list_test_support";
import type { KeyModel } from "../../blocs/keys/key_model";
import { UserModel } from "../../blocs/user/user_model";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import type { DeepLinkSource } from "../../platform/deep_links/deep_links";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { NfcQrScannerViewState } from "../../views/nfc_qr_scanner_view/nfc_qr_scanner_view_state";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { FavoritesBloc, KeyBloc, LockBloc, UserBloc } from "../../app/app_navigation/app_navigation_dependencies";
import type { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { AppNavigationLinkBloc } from "../../app/app_navigation/app_navigation_link_bloc";
import type { NavigationPopup } from "../../app/app_navigation/app_navigation_popups";
import { createTestNavigation } from "./app_navigation_test_support";
import type { LkitViewConfig } from "../../app/app_navigation/route_argument_types";

/**
 * The two page sources differ only in the referrer, and the others in the channel that delivers
 * the address; the address itself is the same for all six.
 */
type Source = "page address" | "page of a trusted sender" | "another page or app" | "our widget" | "NFC reader" | "scanner";
type Kind = "link object" | "use-key" | "favourite";
type LockKind = "door" | "gate";
/**
 * "no tap" means the lock screen operates on opening, "one tap" that it opens and waits, "asks"
 * that a popup came first.
 */
type Outcome = "no tap" | "one tap" | "asks";

const TRUSTED = "https://partner.example";
/**
 * The addresses lead to lock F, the one lock in the test world. Only the use-key address asks for
 * immediate operation, through auto=true. The user id is encoded because a character such as "+"
 * would otherwise be read as a space.
 */
const ADDRESS: Record<Kind, string> = {
  "link object": "https://dorvi.app/nfc/tag-F",
  "use-key": `https://dorvi.app/usekey?user=${encodeURIComponent(ME.id)}&lockid=F&auto=true`,
  favourite: "https://dorvi.app/widget?action=favorite&lockid=F",
};

/** The link as the app takes it in from `source`. */
async function arrive(source: Source, address: string): Promise<AppNavigationLink> {
  // A scan bypasses the link bloc: the scanner view parses the code itself and hands the link to
  // its close callback. The assertion on read relies on that happening before onScanned returns.
  if (source === "scanner") {
    let read: AppNavigationLink | null = null;
    const scanner = new NfcQrScannerViewState({ nfcBloc: null as never, permissions: null as never, vibration: { vibrate: () => undefined } as never, platform: "android", close: (l) => (read = l) });
    scanner.onScanned({ format: "qrcode", code: address } as never);
    return read!;
  }
  const url = new URL(address);
  const page = source === "page address" || source === "page of a trusted sender";
  const stream = new Subject<string>();
  const deepLinks: DeepLinkSource = {
    takeStartAddress: () => (page ? { pathname: url.pathname, search: url.search, hash: "", referrer: source === "page address" ? "" : `${TRUSTED}/offer` } : null),
    replaceAddress: () => undefined,
    linkStream: stream,
  };
  const bloc = new AppNavigationLinkBloc({ deepLinks, lifecycle: new AppLifecycle(), preferences: new InMemoryPreferencesStore(), scheduler: new TimerScheduler(), trustedSources: () => [TRUSTED] });
  const links: AppNavigationLink[] = [];
  bloc.links.subscribe((l) => links.push(l));
  const intake = await bloc.intake;
  // One subject serves both the widget and the NFC reader; which register call it goes through is
  // what tells the intake how the link arrived.
  const carrier = new Subject<string>();
  if (source === "our widget") intake.registerWidgetSource(carrier);
  if (source === "NFC reader") intake.registerUrlSource(carrier);
  // A Subject does not replay, so an address sent before the intake has subscribed would be lost.
  // For page sources this is also the time in which the start address is taken in.
  await vi.advanceTimersByTimeAsync(150);
  if (source === "another page or app") stream.next(address);
  else if (!page) carrier.next(address);
  // Guards the cases that follow: a link dropped or taken in twice would otherwise distort the
  // outcome.
  expect(links).toHaveLength(1);
  return links[0];
}

/**
 * Door and gate share the id F, so the same addresses fit both and canBeLocked is the difference
 * that decides whether the app asks.
 */
const door = (id: string) => key({ id, lock: { id: "F", name: "Front door", extra: { canBeLocked: true } } });
const gate = (id: string) => key({ id, lock: { id: "F", name: "Main gate", extra: { canBeLocked: false } } });

/**
 * Popups are answered with "open", so a case that asks still goes on to the lock screen and its
 * config can be examined.
 */
function world(keys: KeyModel[]) {
  const popups: NavigationPopup[] = [];
  const t = createTestNavigation(undefined, null, { presentPopup: (p) => (popups.push(p), Promise.resolve("open")) });
  t.stack("/", "/doorsList");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  // The prototype gives the right class without running the constructor, and the assigned members
  // shadow the real ones. The known keys and the freshly fetched ones are the same list, so the
  // result does not depend on which the opener uses.
  b.registerSingleton(KeyBloc, Object.assign(Object.create(KeyBloc.prototype) as KeyBloc, { invitedKeys: new ValueSubject<readonly KeyModel[] | null>(keys), fetchKeysByIdsBeforeUse: () => Promise.resolve(keys) }));
  b.registerSingleton(FavoritesBloc, Object.assign(Object.create(FavoritesBloc.prototype) as FavoritesBloc, { isPreferredKeyForFavorite: () => false, addFavorite: () => Promise.resolve() }));
  b.registerSingleton(LockBloc, Object.assign(Object.create(LockBloc.prototype) as LockBloc, { isAdminOnLockHolderLock: () => false }));
  b.registerSingleton(UserBloc, Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user: new ValueSubject<UserModel | null>(ME) }));
  return { ...t, ctx: b.createBlocProvider(), popups };
}

/** What the opener of the link's kind does with it (as the link dispatch and the link-object resolver call them). */
function open(kind: Kind, c: ReturnType<typeof world>["ctx"], link: AppNavigationLink): Promise<unknown> {
  // The resolver's answer is given directly as F; the source is passed beside the link.
  if (kind === "link object") return AppNavigation.navigateToLkitViewWithLinkObjectLock(c, link.source, "F", link);
  if (kind === "use-key") return AppNavigation.navigateToLkitViewWithUseKeyLink(c, link);
  return AppNavigation.navigateToLkitViewWithFavoriteLockId(c, true, link.lockId!, { link });
}

async function outcome(source: Source, kind: Kind, lock: LockKind): Promise<{ outcome: Outcome; config: LkitViewConfig }> {
  const link = await arrive(source, ADDRESS[kind]);
  const w = world([lock === "door" ? door("k") : gate("k")]);
  // Not awaited, because an opener waiting on a timer could not go on until the clock moves on the
  // next line.
  void open(kind, w.ctx, link);
  await vi.advanceTimersByTimeAsync(2000);
  const top = w.navigator.top!.settings;
  // Holds for all cases, the asking ones included, since their popup is answered with "open".
  expect(top.name).toBe("/lkitView");
  const config = top.arguments as LkitViewConfig;
  // A title is either plain text or an object with a translation key; only the latter can be the
  // gate question, and it is recognised by the end of its key.
  const asked = w.popups.some((p) => typeof p.title !== "string" && String(p.title.key).endsWith("popup_openGate_title"));
  // the lock screen operates at once when told to, or for a key that cannot be locked
  const atOnce = config.dorvi || config.lock || config.keys.some((k) => !k.canBeLocked);
  // The popup is tested first because an untrusted gate meets both conditions: it asked, and its
  // key cannot be locked, so atOnce is true as well. A door without dorvi or lock set meets
  // neither and gives "one tap".
  return { outcome: asked ? "asks" : atOnce ? "no tap" : "one tap", config };
}

// as the link says: a use-key link asking for it, and a gate, open at once
const AS_GIVEN: Record<Kind, Record<LockKind, Outcome>> = {
  "link object": { door: "one tap", gate: "no tap" },
  "use-key": { door: "no tap", gate: "no tap" },
  favourite: { door: "one tap", gate: "no tap" },
};
// from anywhere else: never without a tap
const UNTRUSTED: Record<Kind, Record<LockKind, Outcome>> = {
  "link object": { door: "one tap", gate: "asks" },
  "use-key": { door: "one tap", gate: "asks" },
  favourite: { door: "one tap", gate: "asks" },
};
/**
 * The Record type demands a row for each source, so adding one to Source without deciding its
 * trust does not compile.
 */
const BY_SOURCE: Record<Source, Record<Kind, Record<LockKind, Outcome>>> = {
  "page address": UNTRUSTED,
  "another page or app": UNTRUSTED,
  "page of a trusted sender": AS_GIVEN,
  "our widget": AS_GIVEN,
  "NFC reader": AS_GIVEN,
  scanner: AS_GIVEN,
};
/**
 * Flattens the table to 6 sources x 3 kinds x 2 locks = 36 cases. The cast is needed because
 * Object.entries widens the keys to string.
 */
const CASES = Object.entries(BY_SOURCE).flatMap(([source, kinds]) =>
  Object.entries(kinds).flatMap(([kind, locks]) => Object.entries(locks).map(([lock, expected]) => [source, kind, lock, expected] as [Source, Kind, LockKind, Outcome])),
);

describe("automatic operation by the link's carrier", () => {
  // Loads these modules while timers are still real, so that their loading does not have to finish
  // within the faked milliseconds of the first case.
  beforeAll(() => Promise.all([import("../../app/app_navigation/app_navigation_lkit_openers"), import("../../app/app_navigation/app_navigation_link_intake")]));
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps analytics from really logging while the openers run.
    vi.spyOn(AnalyticsUtil, "logEvent").mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each(CASES)("from %s, a %s link to a %s: %s", async (source, kind, lock, expected) => {
    expect((await outcome(source, kind, lock)).outcome).toBe(expected);
  });

  // only a read at the door counts as NFC or QR for a key's restriction, whatever the address says
  it.each<[Source, string]>([
    ["NFC reader", "nfc"],
    ["scanner", "qr"],
    ["page address", "link"],
    ["another page or app", "link"],
    ["our widget", "link"],
  ])("a link object by way of the %s reaches the lock screen as source %s", async (source, expected) => {
    // A door is used because it opens without a question. The address is the /nfc/ one in all five
    // cases, yet only the reader yields "nfc". The widget may operate a lock as its link says and
    // still counts as "link" here: the two decisions are separate.
    expect((await outcome(source, "link object", "door")).config.appNavigationLinkSource).toBe(expected);
  });
});
