// The doors list tab: the sections of its view bloc as door cards, with the alert
// line, the header, the search bar, the layout switch, the information bubble, the
// empty state, the nearby popup and the confetti. A tap on a card's open or close
// button opens the lock screen.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import { KillSwitchBloc } from "../../app/kill_switch/kill_switch_bloc";
import { LinkObjectBloc } from "../../app/link_objects/link_object_bloc";
import { NudgeUserNavigationBloc } from "../../app/nudge/nudge_user_navigation_bloc";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { AlertMessagesBloc } from "../../blocs/alert_messages/alert_messages_bloc";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import type { DoorsListItem } from "../../blocs/doors_list/doors_list_group_logic";
import { DoorsListViewBloc } from "../../blocs/doors_list/doors_list_view_bloc";
// the implementation comes with this screen
import "../../blocs/doors_list/doors_list_view_bloc_impl";
import { KeyPrefetchingBloc } from "../../blocs/key_prefetching/key_prefetching_bloc";
import { KeyModelState } from "../../blocs/keys/key_model";
import { NearbyDetectorBloc } from "../../blocs/nearby_detector/nearby_detector_bloc";
import { RemoteConfigBloc } from "../../blocs/remote_config/remote_config_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import { appConfig } from "../../config/app_config";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { RealSearchUtil } from "../../utils/real_search_util";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSearchableText } from "../_yoz/yoz_searchable_text";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { argbWithOpacity, YozTheme, yozThemeColors } from "../_yoz/yoz_theme";
import { KillSwitchAlertItem } from "../kill_switch/kill_switch_alert_item";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRedraw } from "../utils/use_redraw";
import { useBloc, useBlocProvider, useScheduler, useViewBloc } from "../utils/bloc_provider_view";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useListenedChanges, useStreamChanges } from "../utils/use_listened_changes";
import { useObservable } from "../utils/use_observable";
import { useListenerEffect, useStreamEffect } from "../utils/use_stream_effect";
import { preloadLockScreen } from "../../lkit_view/lkit_view_preload";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import type { TimerHandle } from "../../utils/scheduler";
import { ConfettiExplosion, type ConfettiExplosionState } from "./confetti_explosion";
import { DoorsListItemView } from "./doors_list_item_view";
import { DoorsListLocalization as L } from "./doors_list_localization";
import { DoorsListNearbyPopup } from "./doors_list_nearby_popup";
import { BottomInfoV3, DoorsListLayout, EmptyState, layoutFromStored, LayoutSwitch, Logo, NfcQrScannerButton, SectionGroupHeader } from "./doors_list_parts";
import { DoorsListSections } from "./doors_list_sections";
import { PullToRefresh } from "./pull_to_refresh";
import { VendorAlertItem, type VendorConnectionLike } from "./vendor_alert_item";
import styles from "./doors_list_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The key under which the chosen layout is kept. changeLayout writes it and the mount effect reads
 * it, so both must use the same one.
 */
export const LAYOUT_PREFERENCE = "doors_list_view:itemlayout";
/** Heights of a door card before it is measured. */
const BIG_CARD_HEIGHT = 360;
/**
 * Used for the list layout and also during a search, whatever layout is chosen.
 */
const COMPACT_CARD_HEIGHT = 96;
const INFO_PAGE_PATH = "/app/contact_board_for_dorvi_on_appartment_building";
// what the list keeps between its last card and the nearby bubble or popup
const NEARBY_GAP = 12;

/**
 * Gives null when the runtime has no zone name or the lookup throws, so a caller sees one value
 * for "unknown".
 */
function deviceTimezoneName(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/**
 * Gathers the state of many blocs and draws the tab from it. Doors come from the view bloc as
 * groups; typed text goes to the bloc as a query, and the groups it sends back are drawn by
 * DoorsListSections. The cards report taps to didSelectItem, which picks the active keys and opens
 * the lock screen. Hooks come first, then the handlers, then the loading return, then the drawing,
 * and a new hook has to stay above that return.
 */
export function DoorsListView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const scheduler = useScheduler();
  const bloc = useViewBloc(DoorsListViewBloc);
  // Null means that no groups have arrived yet and shows the spinner; an empty array is an answer,
  // and shows the empty state or "no results".
  const groups = useObservable(bloc?.groups ?? null, null);
  // Null until the stored choice is read. The list waits for it, so cards are not drawn in one
  // layout and then switched to another.
  const [layout, setLayout] = useState<DoorsListLayout | null>(null);
  // drawn again when the person closes the info bubble
  const [, redraw] = useRedraw();
  const [searchFocused, setSearchFocused] = useState(false);
  // Made in a state initialiser, so the same controller lives through every redraw and the
  // listener below stays attached to it.
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  // A copy of the controller's text in React state, since the controller changing does not by
  // itself draw this view again.
  const [searchText, setSearchText] = useState("");
  const confetti = useRef<ConfettiExplosionState>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const logoRef = useRef<HTMLImageElement>(null);
  // This bloc and the others marked optional may be absent; the part of the screen that depends on
  // one is then left out or falls back to a default.
  const killSwitch = useBloc(KillSwitchBloc, { optional: true });
  const killSwitchWarning = useObservable(killSwitch?.enableKillswitchWarning ?? null, false);
  const alertMessages = useBloc(AlertMessagesBloc, { optional: true });
  const alertMessage = useObservable(alertMessages?.message ?? null, null);
  const userBloc = useBloc(UserBloc, { optional: true });
  const me = useObservable(userBloc?.user ?? null, null) ?? null;
  const settings = useBloc(SettingsBloc, { optional: true });
  const contacts = useBloc(ContactsPickerBloc, { optional: true });
  const linkObjects = useBloc(LinkObjectBloc, { optional: true });
  const nearby = useBloc(NearbyDetectorBloc, { optional: true });
  // the list ends below the nearby popup, so its last card can be scrolled clear of it
  const [nearbyHeight, setNearbyHeight] = useState(0);
  // Runs when the popup's host enters the page, and the function it returns runs when the host
  // leaves, as it does during a search. The last height is kept meanwhile, but the end space
  // ignores it while searching. A popup 80 high gives an end space of 92, with NEARBY_GAP added.
  const nearbyHostRef = useCallback((el: HTMLDivElement | null) => {
    if (el === null || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setNearbyHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const nav = useBloc(AppNavigationBloc, { optional: true });
  const nudges = useBloc(NudgeUserNavigationBloc, { optional: true });
  const feedback = useBloc(UserFeedbackBloc, { optional: true });
  const vendors = useBloc(VendorConnectionsBloc, { optional: true });
  const remoteConfig = useBloc(RemoteConfigBloc, { optional: true });
  const connections = useObservable(vendors?.vendorConnections, null);
  // Only connections in the error state matter to the alert line; none loaded yet counts as none
  // in error.
  const errorConnections = useMemo<readonly VendorConnectionLike[]>(() => (connections ?? []).filter((c) => c.state === "error"), [connections]);
  // what the banners and the info bubble show is read from these at each render
  useListenedChanges(feedback, (f, onChange) => f.listen(onChange));
  // The fresh object identifies this one registration, so the same object must go to both the
  // listen and the unlisten call.
  useListenedChanges(settings, (s, onChange) => {
    const owner = {};
    s.listenForDebugChanges(owner, onChange);
    return () => s.unlistenForDebugChanges(owner);
  });
  useStreamChanges(useMemo(() => remoteConfig?.configUpdated, [remoteConfig]));
  // the device's zone is read once the first doors are on the screen: the runtime's first
  // time-zone lookup is slow on a phone (a timer alone would run before the doors' first
  // frame is painted), and the cards' other-zone warning can come a moment later
  const [timezone, setTimezone] = useState<string | null>(null);
  // Reduced to a boolean so that the effect below runs when the first groups arrive, and not again
  // for each new list of groups.
  const doorsDrawn = groups !== null;
  useEffect(() => {
    if (!doorsDrawn) return;
    let t: TimerHandle | null = null;
    // The wait for the first screen cannot be cancelled, so this flag stops it from starting a
    // timer after the cleanup. A timer already started is cancelled through t.
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) t = scheduler.timer(0, () => setTimezone(deviceTimezoneName()));
    });
    return () => {
      live = false;
      t?.cancel();
    };
  }, [doorsDrawn, scheduler]);
  const prefetching = useBloc(KeyPrefetchingBloc, { optional: true });
  // the doors on screen have their key data fetched before the rest
  const onVisibleDoors = useCallback((lockIds: string[]) => prefetching?.setVisibleLocks(lockIds), [prefetching]);
  // Either one is enough: an empty focused field counts as a search, and so does text left in the
  // field after it loses focus.
  const searchInUse = searchFocused || searchText !== "";
  // Groups without doors in them do not count, so the preloading below waits for a real door.
  const hasDoors = groups !== null && groups.some((g) => g.items.length > 0);
  // once doors show, what the lock screen's first opening fetches is fetched ahead: a door
  // whose key data is kept then opens with the browser offline
  useEffect(() => {
    if (hasDoors && nav) void preloadLockScreen(nav.routes.route((r) => r.lkitView.lkitView).screen, platform.shortSounds);
  }, [hasDoors, nav, platform]);

  // Tells the nudge check below whether the tab is still there. It is a ref, so that the late
  // answer reads the current value and not the one from its own render.
  const shown = useRef(true);
  useStreamEffect(bloc?.groups, (g) => {
    // A null or empty list asks nothing; each later list with groups asks the nudge bloc again.
    if (!g || g.length === 0 || !nudges) return;
    void nudges
      .shouldShowNudgeUnlockView()
      .then((show) => {
        // The answer may come after the tab has closed, and must not open a screen over whatever
        // the person went to.
        if (show && shown.current) return AppNavigation.navigateToNudgeUnlockView(provider);
      })
      .catch(reportingAs("DoorsListView:nudge"));
  });
  useEffect(() => {
    // Set here as well as in the initial value, because React can run the cleanup and then the
    // effect again on the same component, as strict mode does; the flag would otherwise stay
    // false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    const subs: Subscription[] = [];
    // A failed read falls back to the big layout. Without that the layout would stay null and the
    // spinner would never leave.
    void platform.preferences.getInstance().then(
      (prefs) => {
        if (mounted) setLayout(layoutFromStored(prefs.getString(LAYOUT_PREFERENCE)));
      },
      () => mounted && setLayout(DoorsListLayout.big),
    );
    // At most one nudge is shown per run. The share-key nudge goes first, and the doorbell one is
    // asked about only if the first is not due.
    const nudgeSequence = () => {
      if (!nudges) return;
      void (async () => {
        if (await nudges.shouldShowNudgeShareKeyView()) {
          // The tab can close while the question is pending, so the flag is checked again after
          // the await. The return below ends the run either way, and the doorbell nudge is not
          // tried instead.
          if (mounted) await AppNavigation.navigateToNudgeShareKeyView(provider);
          return;
        }
        if ((await nudges.shouldShowNudgeDoorbellView()) && mounted) await AppNavigation.navigateToNudgeDoorbellView(provider);
      })().catch(reportingAs("DoorsListView:nudges"));
    };
    // Both callbacks run the same sequence, and the subscription is given up with the others in
    // the cleanup.
    subs.push(AppNavigation.listenForDoorsList(provider, () => nudgeSequence(), () => nudgeSequence()));
    remoteConfig?.setDefault(false, "showBanner", "odaBanner");
    return () => {
      mounted = false;
      for (const s of subs) s.unsubscribe();
    };
  }, [provider, platform, nudges, remoteConfig]);

  useListenerEffect(
    controller,
    () => {
      // Typing and the Cancel button both arrive here through the controller, which keeps the text
      // drawn and the bloc's query the same.
      setSearchText(controller.text);
      bloc?.setSearchFilterQuery(controller.text);
    },
  );

  useEffect(() => {
    // Sent again whenever the locale changes, since the messages are texts made outside this view.
    if (alertMessages) alertMessages.setLocale(loc.locale);
  }, [alertMessages, loc.locale]);

  // The new layout shows at once and is saved afterwards. If saving fails, the failure is reported
  // and the layout still holds until the tab is opened again.
  const changeLayout = () => {
    void AnalyticsUtil.logEvent("door_list_layout_pressed");
    const next = layout === DoorsListLayout.list ? DoorsListLayout.big : DoorsListLayout.list;
    setLayout(next);
    // Stored with the enum's name in front of the value; layoutFromStored reads this string back,
    // so the two have to agree on its form.
    void platform.preferences.getInstance().then((p) => p.setString(LAYOUT_PREFERENCE, `DoorsListLayout.${next}`)).catch(reportingAs("DoorsListView:layout"));
  };

  // Handles the open and close buttons of a card. With open true the lock screen is told to open
  // and not to lock, and with false the other way round. A door without an active key only logs
  // the tap.
  const didSelectItem = async (item: DoorsListItem, open: boolean): Promise<void> => {
    const lockId = item.lock.id;
    const active = item.keys.filter((k) => k.state === KeyModelState.active);
    if (active.length === 0) {
      void AnalyticsUtil.logEvent("doors_list_key_disabled_pressed", { lockId });
      return;
    }
    if (searchInUse) void AnalyticsUtil.logEvent("doors_list_search_selected_result");
    // A favorite is opened by its lock id and returns here; other doors are opened with their
    // active keys.
    if (item.isFavorite) {
      void AnalyticsUtil.logEvent("doors_list_favorite_pressed", { lockId });
      await AppNavigation.navigateToLkitViewWithFavoriteLockId(provider, false, lockId, { andDorvi: open, andLock: !open });
      return;
    }
    // With several active keys it is not yet known which one will be used, so the key id is logged
    // as null.
    void AnalyticsUtil.logEvent("doors_list_key_pressed", { lockId, keyId: active.length === 1 ? active[0].id : null });
    await AppNavigation.navigateToLkitViewWithKeyModels(provider, active, { andDorvi: open, andLock: !open });
  };

  const onRemove = (item: DoorsListItem) => {
    // Only a revoked key that has a reason can be removed. The first such key is taken, so a door
    // with two needs two taps.
    const key = item.keys.find((k) => k.state === KeyModelState.revoked && k.revokedReason !== null) ?? null;
    void AnalyticsUtil.logEvent("doors_list_remove_key_pressed", { keyId: key?.id ?? null, lockId: key?.lock?.id ?? null });
    // The tap has been logged even when no key qualified, but then nothing is removed.
    if (key) bloc?.removeRevokedKey(key);
  };

  const onScan = async () => {
    const link = await AppNavigation.navigateToNfcQrScannerView(provider);
    // Any other result, such as nothing at all, ends the scan without an effect.
    if (!(link instanceof AppNavigationLink)) return;
    linkObjects?.pushAppNavigationLink(link);
  };

  // Asks for the contacts again and resends the current text, so a search in progress survives the
  // pull. The promise is already resolved: the indicator does not wait for the contacts.
  const refresh = () => {
    contacts?.reloadContacts();
    bloc?.setSearchFilterQuery(controller.text);
    return Promise.resolve();
  };

  // Waits for the stored layout, the first groups and the bloc. From here on all three are known
  // to be there, which the code below relies on.
  if (layout === null || groups === null || bloc === null) {
    return (
      <div className={styles.loading} data-testid="doors-list-loading">
        <YozSpinner />
      </div>
    );
  }

  // Counts cards, so a door that stands in two groups counts twice towards the limit that shows
  // the search bar.
  const itemCount = groups.reduce((n, g) => n + g.items.length, 0);
  // A search uses the compact cards even in the big layout. Changing this also changes the
  // estimated card height, which makes the list drop its measured heights.
  const compact = layout === DoorsListLayout.list || searchInUse;
  // Without groups but with a search in use, the "no results" text takes the place of the empty
  // state.
  const showEmpty = groups.length === 0 && !searchInUse;

  // Only one alert is shown: the kill switch before a failed vendor connection, and that before a
  // general message. Of several failed connections the first is used.
  let alert: ReactNode = null;
  if (killSwitchWarning) alert = <KillSwitchAlertItem />;
  else if (errorConnections.length > 0)
    alert = <VendorAlertItem connection={errorConnections[0]} onPressed={() => void AppNavigation.navigateToSettings(provider).catch(reportingAs("DoorsListView:settings"))} />;
  else if (alertMessage)
    alert = (
      <div className={styles.alertTile} data-testid="alert-message">
        {YozIcons.warning_filled.withColor(yozThemeColors.black).withSize(40).widget(context)}
        <span className={styles.alertText}>
          <span className={`${yozFontClass.caption1} ${styles.alertTitle}`}>{alertMessage.title}</span>
          <span className={`${yozFontClass.body2} ${styles.alertMessage}`}>{alertMessage.message}</span>
        </span>
      </div>
    );

  const sections: ReactNode[] = [];
  if (groups.length > 0 || searchInUse) {
    // The text is added above the sections rather than instead of them, so the virtual list stays
    // mounted through a search that finds nothing.
    if (groups.length === 0) {
      sections.push(
        <p key="no-results" className={`${yozFontClass.callout3} ${styles.gray500} ${styles.noResults}`}>
          {loc.loc(L.search_noResults, searchText)}
        </p>,
      );
    }
    // The header and card functions are new at each render of this view, which makes the list draw
    // its rows afresh with the current search text, zone and badges. A scroll redraws only the
    // list itself; it then has the same functions and reuses its rows.
    sections.push(
      <DoorsListSections
        key="sections"
        groups={groups}
        scrollRef={scrollRef}
        cardHeight={compact ? COMPACT_CARD_HEIGHT : BIG_CARD_HEIGHT}
        sectionGap={layout === DoorsListLayout.list ? 18 : 10}
        onVisible={onVisibleDoors}
        header={(g) => (
          <>
            <SectionGroupHeader
            group={g}
            me={me}
            searchText={g.isFavorites ? "" : searchText}
            contactName={(id) => contacts?.findContactNameWithUserId(id) ?? null}
            loc={loc}
            context={context}
          />
            {g.user && g.user.name && searchText !== "" && RealSearchUtil.isMatch(g.user.id, searchText) ? (
              <YozSearchableText
              className={`${yozFontClass.callout3} ${styles.sectionPhone}`}
              text={g.user.id}
              searchText={searchText}
              highlightColor={argbWithOpacity(theme.electricPurple, 102 / 255)}
            />
            ) : null}
          </>
        )}
        card={(item) => (
            <DoorsListItemView
              item={item}
              compact={compact}
              hasNewKey={bloc.doesItemHaveNewKey(item)}
              showWarningBadge={bloc.shouldItemShowWarningBadge(item)}
              deviceTimezoneName={timezone}
              searchText={searchText}
              me={me}
              futurehomeMigration={settings?.getFuturehomeClassicToFuturehomeXMigrationIsEnabled() ?? false}
              openAddress={(a) => platform.addressOpener.open(a)}
              onOperate={(i, open) => void didSelectItem(i, open).catch(reportingAs("DoorsListView:select"))}
              onDetail={(i) => {
                void AnalyticsUtil.logEvent("doors_list_detail_pressed", { lockId: i.lock.id });
                void AppNavigation.navigateToDoorDetail(provider, i.lock).catch(reportingAs("DoorsListView:detail"));
              }}
              onRemove={onRemove}
            />
        )}
      />,
    );
  } else {
    // Reached when there are no groups and no search in use.
    sections.push(
      <EmptyState
        key="empty"
        loc={loc}
        context={context}
        onHowToGetKeys={() => {
          void AnalyticsUtil.logEvent("doors_list_howToGetKeys_pressed");
          void AppNavigation.navigateToArticleView(provider, ArticleType.howToGetKeys).catch(reportingAs("DoorsListView:article"));
        }}
        onHowToAddLock={() => {
          void AnalyticsUtil.logEvent("doors_list_howToAddLock_pressed");
          void AppNavigation.navigateToArticleView(provider, ArticleType.howToAddLock).catch(reportingAs("DoorsListView:article"));
        }}
      />,
    );
  }

  return (
    <div className={styles.tab} data-testid="doors-list">
      <PullToRefresh onRefresh={refresh} className={styles.list} white={showEmpty} scrollRef={scrollRef}>
        {alert}
        <div className={styles.header}>
          <Logo logoRef={logoRef} onTap={(origin) => confetti.current?.fire(origin)} />
          <NfcQrScannerButton loc={loc} context={context} onPressed={() => void onScan().catch(reportingAs("DoorsListView:scan"))} />
        </div>
        {itemCount > 5 || searchInUse ? (
          <div
            className={styles.searchRow}
            onFocus={() => {
              // React's focus events bubble, so this also runs when focus moves to the Cancel
              // button. The check keeps such a move within one search from being logged as a new
              // start.
              if (!searchFocused) void AnalyticsUtil.logEvent("doors_list_search_start");
              setSearchFocused(true);
            }}
            onBlur={() => setSearchFocused(false)}
          >
            <div className={styles.searchField}>
              <YozTextField
                controller={controller}
                focusNode={focusNode}
                backgroundColor={theme.gray200}
                hintColor={theme.gray600}
                tightHeight
                maxLines={1}
                textInputAction="search"
                icon={<SearchGlyph />}
                hint={loc.loc(L.search_searchKeysHint)}
              />
            </div>
            {searchInUse ? (
              <button
                type="button"
                className={`${yozFontClass.callout3} ${styles.electricPurple} ${styles.searchCancel}`}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // Mouse down on the button is prevented from taking the focus. Otherwise the
                  // blur of an empty field would end the search and remove the button before the
                  // click arrived. Clearing runs the controller's listener, which empties both the
                  // drawn text and the bloc's query.
                  controller.clear();
                  focusNode.unfocus();
                  // Set directly, so the search ends even if giving up the focus brings no blur
                  // event.
                  setSearchFocused(false);
                }}
              >
                {loc.loc(L.search_cancel)}
              </button>
            ) : null}
          </div>
        ) : null}
        {sections}
        {!searchInUse && groups.length > 0 ? (
          <div className={styles.layoutSwitchRow}>
            <LayoutSwitch layout={layout} onToggle={changeLayout} loc={loc} context={context} />
          </div>
        ) : null}
        {!searchInUse ? (
          <BottomInfoV3
            shown={settings?.getShowInfoBubbleV3InDoorsList() ?? false}
            loc={loc}
            context={context}
            onOpen={() => {
              void AnalyticsUtil.logEvent("doors_list_bottomInfoV3_pressed");
              // The path starts with a slash and is joined as it stands, so the configured address
              // has to end without one.
              platform.addressOpener.open(appConfig().makerWebsiteUrl + INFO_PAGE_PATH);
            }}
            onClose={() => {
              void AnalyticsUtil.logEvent("doors_list_bottomInfoV3_closed");
              void settings?.setShowInfoBubbleV3InDoorsList(false).catch(reportingAs("DoorsListView:info"));
              // Whether the bubble shows is read from the settings at each render and is not React
              // state, so closing it has to ask for a new drawing.
              redraw();
            }}
          />
        ) : null}
        <div className={styles.bottomSpace} data-testid="doors-list-end" style={nearby && !searchInUse ? { height: nearbyHeight + NEARBY_GAP } : undefined} />
      </PullToRefresh>
      {!searchInUse && nearby ? (
        <div className={styles.nearbyHost} ref={nearbyHostRef}>
          <DoorsListNearbyPopup detector={nearby} />
        </div>
      ) : null}
      <ConfettiExplosion ref={confetti} theme={theme} />
    </div>
  );
}

/**
 * Drawn in the colour of the surrounding text through currentColor, and hidden from screen readers
 * because the field has its own hint.
 */
function SearchGlyph(): ReactNode {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="8.5" cy="8.5" r="5.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M13 13 L18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
