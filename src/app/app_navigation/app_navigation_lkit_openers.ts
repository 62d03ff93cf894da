// The lock-screen openers that wait: for a favourite, a use-key link and a link
// object. Each decides the keys, whether the lock screen operates at once, and which
// popup explains why nothing opens. Loaded with the first such opening.
import type { KeyModel } from "../../blocs/keys/key_model";
import { KeyModelState } from "../../blocs/keys/key_model";
import { Log } from "../../utils/log";
import { maskLink } from "../../utils/mask";
import { AppNavigationBloc } from "./app_navigation_bloc";
import { FavoritesBloc, KeyBloc, UserBloc } from "./app_navigation_dependencies";
import { AppNavigationLinkSource, type AppNavigationLink } from "./app_navigation_link";
import { isLinkReadAtTheDoor, linkOperatesAsGiven } from "./app_navigation_link_trust";
import { AppNavigationLocalization as L } from "./app_navigation_localization";
import { confirmationPopup, crashReportsOf, openAddress, showPopup } from "./app_navigation_popups";
import {
  clearLkitGuard,
  isUserAdminForLock,
  takeLkitGuard,
  type LkitOpenOptions,
} from "./app_navigation_lkit_common";
import type { BuildContext } from "./build_context";
import { isBool } from "./app_navigation_guards";
import { LkitViewConfig } from "./route_argument_types";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

const nav = (c: BuildContext) => c.of(AppNavigationBloc);

function lkitViewConfig(
  c: BuildContext,
  keys: readonly KeyModel[],
  o: { dorvi: boolean; lock: boolean; save?: ((key: KeyModel) => void) | null; source?: AppNavigationLinkSource | null; admin?: boolean },
): LkitViewConfig {
  return new LkitViewConfig(keys, {
    dorvi: o.dorvi,
    lock: o.lock,
    isUserAdminForLock: o.admin ?? isUserAdminForLock(c, keys[0]),
    saveSelectedKeyCallback: o.save ?? null,
    appNavigationLinkSource: o.source ?? null,
  });
}

/** The key's lock is known and is the wanted one. */
export function keyMatchesLock(k: KeyModel, lockId: string): boolean {
  return k.lock !== null && k.lock.id === lockId;
}

export function isActiveKey(k: KeyModel): boolean {
  return k.state === KeyModelState.active;
}

/** Runs an opener under the guard; an unexpected failure goes to the crash reporter and clears it. */
async function guarded(c: BuildContext, name: string, open: () => Promise<void>): Promise<void> {
  if (!takeLkitGuard()) return;
  try {
    await open();
  } catch (e) {
    reportFailure(`AppNavigation.${name}`, e, { current: crashReportsOf(nav(c)) });
  } finally {
    clearLkitGuard();
  }
}

/**
 * The lock screen operates a lock that cannot be locked as soon as it opens: for a link
 * that may not operate as given, the person confirms first (their one tap). False: not confirmed.
 */
async function confirmedOpening(c: BuildContext, keys: readonly KeyModel[], link: AppNavigationLink | null): Promise<boolean> {
  if (link === null || linkOperatesAsGiven(link) || keys.every((k) => k.canBeLocked)) return true;
  const answer = await showPopup(nav(c), {
    title: { key: L.popup_openGate_title, args: [keys[0].lock?.name ?? ""] },
    text: { key: L.popup_openGate_text },
    buttons: [
      { text: { key: L.popup_openGate_open }, value: "open", style: "highlighted" },
      { text: { key: L.popup_openGate_cancel }, value: "cancel", style: "secondary" },
    ],
  });
  if (answer === "open") return true;
  Log.info(`AppNavigation: ${maskLink(link.url)} dropped: the person did not confirm opening`);
  return false;
}

/** The doors list first, so that the spinner, popup or lock screen lands on top of it. */
async function doorsListFirst(c: BuildContext): Promise<void> {
  await nav(c).navigateToNamed(null, nav(c).routes.route((r) => r.doorsList.doorsList).name, { awaitResult: false });
}

/** The lock screen; the guard is let go once it is on the stack, so a link can open another. */
function pushLkitView(c: BuildContext, config: LkitViewConfig): Promise<boolean | undefined> {
  return nav(c).navigateToNamed<boolean>(config, nav(c).routes.route((r) => r.lkitView.lkitView).name, { guard: isBool, onPushed: clearLkitGuard });
}

/** The invited keys once they are there: looked at every 500 ms, at most 100 times. */
async function waitForKeys(c: BuildContext): Promise<readonly KeyModel[]> {
  const keys = c.of(KeyBloc).invitedKeys;
  for (let i = 0; i < 100 && !keys.hasValue; i++) await nav(c).scheduler.delay(500);
  if (!keys.hasValue) throw new Error("the keys are still not loaded");
  return keys.value ?? [];
}

/** A spinner route that stays until `done` is called. */
function spinner(c: BuildContext, opaque: boolean): () => void {
  let close!: () => void;
  const until = new Promise<void>((resolve) => (close = resolve));
  void nav(c)
    .pushSpinnerWithoutContext(until, { opaque })
    .catch(reportingAs("AppNavigation: spinner"));
  return close;
}

export async function openFavorite(c: BuildContext, refresh: boolean, lockId: string, options: LkitOpenOptions): Promise<void> {
  await guarded(c, "navigateToLkitViewWithFavoriteLockId", async () => {
    await doorsListFirst(c);
    const invited = await waitForKeys(c);
    const favorites = c.of(FavoritesBloc);
    let candidates: KeyModel[] = [];
    for (const k of invited) {
      if (!isActiveKey(k) || !keyMatchesLock(k, lockId)) continue;
      if (favorites.isPreferredKeyForFavorite(k.lock!, k)) {
        candidates = [k];
        break;
      }
      candidates.push(k);
    }
    if (refresh && candidates.length > 0) {
      const done = spinner(c, false);
      try {
        const fetched = await c.of(KeyBloc).fetchKeysByIdsBeforeUse(candidates.map((k) => k.id).filter((id): id is string => id !== null));
        const gone = new Set(fetched.filter((k) => k.state !== KeyModelState.active).map((k) => k.id));
        candidates = candidates.filter((k) => !gone.has(k.id));
      } finally {
        done();
      }
    }
    if (candidates.length > 0) {
      if (!(await confirmedOpening(c, candidates, options.link ?? null))) return;
      const andDorvi = options.andDorvi ?? false;
      const save = (key: KeyModel) => {
        if (key.lock) void favorites.addFavorite(key.lock, key);
      };
      await pushLkitView(c, lkitViewConfig(c, candidates, { dorvi: andDorvi, lock: (options.andLock ?? false) && !andDorvi, save }));
      return;
    }
    const answer = await showPopup(nav(c), {
      title: { key: L.popup_noKeysOnFavorite_title },
      text: { key: L.popup_noKeysOnFavorite_text },
      buttons: [
        { text: { key: L.popup_noKeysOnFavorite_remove }, value: "remove", style: "destructive" },
        { text: { key: L.popup_noKeysOnFavorite_cancel }, value: "cancel", style: "secondary" },
      ],
    });
    if (answer === "remove") void favorites.removeFavoriteWithLockId(lockId).catch(reportingAs("AppNavigation: removeFavorite"));
  });
}

/** Where a failed use-key link sends the user: its error address, else its return address. */
function openErrorAddress(c: BuildContext, link: AppNavigationLink): void {
  const address = link.redirectOnErrorUrl ?? link.redirectUrl;
  if (address !== null) openAddress(nav(c), address);
}

export async function openUseKeyLink(c: BuildContext, link: AppNavigationLink): Promise<void> {
  await guarded(c, "navigateToLkitViewWithUseKeyLink", async () => {
    await doorsListFirst(c);
    const userBloc = c.of(UserBloc);
    const user = userBloc.user.valueOrUndefined ?? null;
    if (user === null) return;
    if (link.userId !== null && link.userId !== user.id) {
      await showPopup(nav(c), 
        confirmationPopup(
          { key: L.popup_linkWrongUser_title },
          { key: L.popup_linkWrongUser_text, args: [link.userId, user.id] },
          { key: L.popup_linkWrongUser_ok },
        ),
      );
      clearLkitGuard();
      openErrorAddress(c, link);
      return;
    }
    const invited = await waitForKeys(c);
    let keys: KeyModel[];
    if (link.keyId === null) {
      keys = invited.filter((k) => link.lockId !== null && keyMatchesLock(k, link.lockId));
      if (keys.length === 0) throw new Error(`no key of the lock of the link ${maskLink(link.url)}`);
    } else {
      const key = await fetchUseKey(c, link.keyId);
      if (key === null) {
        openErrorAddress(c, link);
        return;
      }
      keys = [key];
    }
    // automatic operation only from our own widget, a trusted source or a read at the door; otherwise one tap
    const asGiven = linkOperatesAsGiven(link);
    if (!(await confirmedOpening(c, keys, link))) return;
    if (!asGiven && (link.autoOpen === true || link.autoClose === true))
      Log.info(`AppNavigation: automatic operation of ${maskLink(link.url)} not honoured: the link's source is not trusted`);
    const config = lkitViewConfig(c, keys, { dorvi: asGiven && link.autoOpen === true, lock: asGiven && link.autoClose === true, admin: false });
    const result = await pushLkitView(c, config);
    if (result === false && link.redirectOnErrorUrl !== null) openAddress(nav(c), link.redirectOnErrorUrl);
    else if (link.redirectUrl !== null) openAddress(nav(c), link.redirectUrl);
  });
}

/** The link's key when it is active (waiting 5 s for a missing one, 10 s for one being created); else the popup, and null. */
async function fetchUseKey(c: BuildContext, keyId: string): Promise<KeyModel | null> {
  const keyBloc = c.of(KeyBloc);
  const done = spinner(c, true);
  let closed = false;
  const close = () => {
    if (!closed) done();
    closed = true;
  };
  try {
    const fetched = (await keyBloc.fetchKeysByIdsBeforeUse([keyId]))[0] ?? null;
    let key = fetched;
    if (fetched === null || fetched.state === KeyModelState.creating) {
      const found = await new Promise<KeyModel | null>((resolve) => {
        let finished = false;
        const finish = (k: KeyModel | null) => {
          if (finished) return;
          finished = true;
          handle.cancel();
          subscription?.unsubscribe();
          resolve(k);
        };
        const handle = nav(c).scheduler.timer(fetched === null ? 5000 : 10_000, () => finish(null));
        const subscription = keyBloc.invitedKeys.subscribe((list) => {
          const k = (list ?? []).find((x) => x.id === keyId && x.state !== KeyModelState.creating);
          if (k) finish(k);
        });
        if (finished) subscription.unsubscribe();
      });
      key = found ?? fetched;
    }
    if (key !== null && key.state === KeyModelState.active) {
      close();
      return key;
    }
    await showPopup(nav(c), 
      confirmationPopup({ key: L.popup_failedToLoadKey_title }, { key: L.popup_failedToLoadKey_text }, { key: L.popup_failedToLoadKey_ok }),
    );
    clearLkitGuard();
    return null;
  } finally {
    close();
  }
}

/** The source a key's restriction sees: NFC and QR only for a link read at the door, never for a page address that says so. */
function restrictionSource(source: AppNavigationLinkSource, link: AppNavigationLink | null): AppNavigationLinkSource {
  if (link === null || isLinkReadAtTheDoor(link)) return source;
  return source === AppNavigationLinkSource.nfc || source === AppNavigationLinkSource.qr ? AppNavigationLinkSource.link : source;
}

export async function openLinkObjectLock(c: BuildContext, source: AppNavigationLinkSource, lockId: string, link: AppNavigationLink | null = null): Promise<void> {
  await guarded(c, "navigateToLkitViewWithLinkObjectLock", async () => {
    await doorsListFirst(c);
    const invited = c.of(KeyBloc).invitedKeys;
    if (!invited.hasValue) throw new Error("the keys are not loaded");
    const keys = (invited.value ?? []).filter((k) => isActiveKey(k) && keyMatchesLock(k, lockId));
    if (keys.length > 0) {
      if (!(await confirmedOpening(c, keys, link))) return;
      await pushLkitView(c, lkitViewConfig(c, keys, { dorvi: false, lock: false, source: restrictionSource(source, link) }));
      return;
    }
    clearLkitGuard();
    await showPopup(nav(c), 
      confirmationPopup({ key: L.popup_noAccessToThisLock_title }, { key: L.popup_noAccessToThisLock_text }, { key: L.popup_noAccessToThisLock_button }),
    );
  });
}
