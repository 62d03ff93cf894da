// The test lab: the endurance tester's run controls and counters, its settings, its
// key list and one key's controls with its recent SDK states and key-data cache state.
// Developer screens: their texts are plain English.
import { useEffect, useState, type ReactNode } from "react";
import { Route, type Navigator } from "../../app/app_navigation/navigator";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyModel } from "../../blocs/keys/key_model";
import { KeyCachingBloc } from "../../blocs/key_caching/key_caching_bloc";
import { KeyScannerBloc } from "../../blocs/key_scanner/key_scanner_bloc";
import { TestlabBloc, TestlabVendors } from "../../blocs/testlab/testlab_bloc";
import { LkitBloc } from "../../lkit/lkit_bloc";
import type { LkitKeyState, LkitKeyStateStatus } from "../../lkit/lkit_types";
import { Log } from "../../utils/log";
import { YozButton } from "../_yoz/yoz_button";
import { YozCheckbox } from "../_yoz/yoz_checkbox";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { useBloc, useScheduler } from "../utils/bloc_provider_view";
import { useNavigator } from "../utils/navigator_hooks";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useListenedChanges } from "../utils/use_listened_changes";
import { DebugPage } from "./debug_page";
import styles from "./testlab_view.module.css";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/** Draws the calling screen anew on every pulse of the engine. */
function useTestlab(bloc: TestlabBloc | null): void {
  // The engine is null on TestlabView's first render, before its effect has created one, so the
  // hook has to be called with null as well.
  useListenedChanges(bloc, (b, onChange) => b.listen(onChange));
}

/**
 * Opens a page without waiting for it to close; a rejected push is reported. The page callbacks
 * close over the caller's engine, so the pushed screens share one run, one set of counters and one
 * set of settings.
 */
function push(navigator: Navigator, name: string, page: () => ReactNode): void {
  void navigator.push(new Route({ settings: { name }, buildPage: page })).catch(reportingAs("Testlab"));
}

function TestlabFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <DebugPage title={title} titleClassName={yozFontClass.heading4} testId={testId}>
      {children}
    </DebugPage>
  );
}

function stateOf(bloc: TestlabBloc, key: KeyModel): LkitKeyState | null {
  return bloc.stateForKey(key);
}

/**
 * Filters on each draw and keeps the engine's order, so a key that becomes relevant shows up at
 * the next pulse.
 */
function visibleKeys(bloc: TestlabBloc): readonly KeyModel[] {
  return bloc.onlyShowRelevantKeys() ? bloc.keys.filter((k) => bloc.isRelevant(k)) : bloc.keys;
}

/**
 * Appends one tappable row per visible key to the given builder, which the caller must not have
 * built yet. A tap opens that key's page on the same engine.
 */
function addKeyRows(b: YozSectionBuilder, bloc: TestlabBloc, navigator: Navigator): void {
  for (const key of visibleKeys(bloc)) {
    b.space(10).widget(
      <TestlabKeyItemView keyModel={key} state={stateOf(bloc, key)} onTap={() => push(navigator, "Key", () => <TestlabKeyView bloc={bloc} keyModel={key} />)} />,
    );
  }
}

/**
 * Shared by the main page and KEYS. The handler reads the setting at the moment of the press
 * rather than using the drawn value, and the tick moves when the engine's pulse redraws the page.
 */
function onlyRelevantCheckbox(bloc: TestlabBloc): ReactNode {
  return (
    <YozCheckbox text="Only show relevant keys" value={bloc.onlyShowRelevantKeys()} enabled onChanged={() => bloc.setOnlyShowRelevantKeys(!bloc.onlyShowRelevantKeys())} />
  );
}

/**
 * Owns the engine: creates it on mount, closes it on unmount and hands it to the pages pushed
 * above. Those pages never close it themselves, so they rely on this view staying mounted
 * underneath.
 */
export function TestlabView(): ReactNode {
  const platform = usePlatformServices();
  const scheduler = useScheduler();
  const keys = useBloc(KeyBloc);
  // a registry without the scanner (the developer modes' fakes) has nothing to switch off
  const keyScanner = useBloc(KeyScannerBloc, { optional: true });
  const lkitBloc = useBloc(LkitBloc);
  const keyCaching = useBloc(KeyCachingBloc, { optional: true });
  const [bloc, setBloc] = useState<TestlabBloc | null>(null);
  // Creating the engine in an effect rather than during render pairs each one with a cleanup. If a
  // dependency changes, the old engine is closed before the next is made, and its counters go with
  // it.
  useEffect(() => {
    const b = new TestlabBloc({
      invitedKeys: keys.invitedKeys,
      keyScanner: keyScanner ?? { setEnabled: () => undefined },
      lkitBloc,
      preferences: platform.preferences,
      scheduler,
      keyCaching,
    });
    // Triggers the render that replaces the spinner with the main page.
    setBloc(b);
    // the setting is read again at every pulse: before the store loads it is only a default
    const s = b.listen(() => Log.setMuted(b.muteLogs()));
    platform.wakeLock.setEnabled(true);
    // The listener is removed before the engine closes, so a last pulse can't mute the log again.
    // Muting applies to the app's shared Log, so it has to be undone here or the rest of the app
    // would stay silent after the test lab closes.
    return () => {
      s.unsubscribe();
      b.close();
      Log.setMuted(false);
      platform.wakeLock.setEnabled(false);
    };
  }, [keys, keyScanner, lkitBloc, keyCaching, platform, scheduler]);
  // Stands before the null check in the markup because hooks must run in the same order on every
  // render.
  useTestlab(bloc);
  return <TestlabFrame title="TESTLAB" testId="testlab">{bloc === null ? <YozSpinner /> : <TestlabMain bloc={bloc} />}</TestlabFrame>;
}

/**
 * Has no subscription of its own: it is redrawn because TestlabView is redrawn at each pulse.
 * Wrapping it in memo would freeze the counters, since the bloc prop remains the same object.
 */
function TestlabMain({ bloc }: { bloc: TestlabBloc }): ReactNode {
  const context = useYozContext();
  const navigator = useNavigator();
  // Counts over all keys, so the number doesn't depend on the checkbox that filters the list.
  const relevant = bloc.keys.filter((k) => bloc.isRelevant(k)).length;
  // The run button is enabled only while background scanning is set to be off, and that also
  // applies while it reads "Stop running". The KEYS page has the same button without this
  // condition.
  const b = new YozSectionBuilder(context)
    .button(
      YozButton.centerHighlightedDestructive(context, bloc.shouldDisableBackgroundScanning(), () => (bloc.isRunning ? bloc.stop() : bloc.start()), bloc.isRunning ? "Stop running" : "Start"),
    )
    .button(YozButton.centerHighlightedDestructive(context, true, () => push(navigator, "Config", () => <TestlabConfigView bloc={bloc} />), "Config"))
    .divider()
    .text(`${relevant} relevant keys`)
    .text(`${bloc.operationsTested} operations tested`)
    .text(`${bloc.operationsPassed} operations passed`)
    .text(`${bloc.operationsFailed} operations failed`)
    .button(YozButton.centerSecondary(context, true, () => bloc.resetCounters(), "Reset counters"))
    .divider()
    .header("Keys")
    .button(YozButton.centerHighlightedDestructive(context, true, () => push(navigator, "Keys", () => <TestlabKeysView bloc={bloc} />), "Keys"))
    .widget(onlyRelevantCheckbox(bloc));
  // The rows belong below the fixed part, so they are added after the chain and before build.
  addKeyRows(b, bloc, navigator);
  return b.build();
}

/**
 * A pushed route is not redrawn along with the main page, so it subscribes to the engine itself.
 * Detect all and Cancel all address the SDK directly and are disabled during a run, which keeps
 * manual commands out of the tester's sequence.
 */
export function TestlabKeysView({ bloc }: { bloc: TestlabBloc }): ReactNode {
  const context = useYozContext();
  const navigator = useNavigator();
  useTestlab(bloc);
  // May be absent, in which case the optional calls below make the buttons do nothing.
  const lkit = bloc.lkit;
  const b = new YozSectionBuilder(context)
    .button(YozButton.centerHighlightedDestructive(context, true, () => (bloc.isRunning ? bloc.stop() : bloc.start()), bloc.isRunning ? "Stop running" : "Start"))
    .button(YozButton.centerHighlightedDestructive(context, !bloc.isRunning, () => lkit?.detectKeys(bloc.keys.map((k) => bloc.lkitKeyFromKeyModel(k))), "Detect all"))
    .button(YozButton.centerHighlightedDestructive(context, !bloc.isRunning, () => lkit?.cancelAllKeys(), "Cancel all"))
    .divider()
    .widget(onlyRelevantCheckbox(bloc));
  addKeyRows(b, bloc, navigator);
  return (
    <TestlabFrame title="KEYS" testId="testlab-keys">
      {b.build()}
    </TestlabFrame>
  );
}

/**
 * Controls for a single key. Detect and Cancel go straight to the SDK, whereas Unlock and Lock go
 * through the engine with the key model; all four are blocked while the tester runs.
 */
export function TestlabKeyView({ bloc, keyModel }: { bloc: TestlabBloc; keyModel: KeyModel }): ReactNode {
  const context = useYozContext();
  useTestlab(bloc);
  // Derived once on mount, so Detect and Cancel pass the same LkitKey for as long as the page is
  // open, however often it is redrawn.
  const [lkitKey] = useState(() => bloc.lkitKeyFromKeyModel(keyModel));
  const [refetching, setRefetching] = useState(false);
  // Means that the tester is off, and is passed as the buttons' enabled flag: during a run it is
  // false and they are greyed out.
  const off = !bloc.isRunning;
  const lkit = bloc.lkit;
  const cacheError = bloc.cacheFetchErrorForKey(keyModel);
  // The flag disables the button so that a second refetch can't overlap the first. Both outcomes
  // clear it, and on failure it is cleared before reporting, so the button can be used again
  // either way.
  const refetch = () => {
    setRefetching(true);
    bloc.refetchKeyData(keyModel).then(
      () => setRefetching(false),
      (e: unknown) => (setRefetching(false), reportFailure("Testlab: refetch", e)),
    );
  };
  const b = new YozSectionBuilder(context)
    .button(YozButton.centerHighlightedDestructive(context, off, () => lkit?.detectKeys([lkitKey]), "Detect"))
    .button(YozButton.centerHighlightedDestructive(context, off, () => bloc.fetchAndUnlockKeyModel(keyModel), "Unlock"))
    .button(YozButton.centerHighlightedDestructive(context, off, () => bloc.fetchAndLocKeyModel(keyModel), "Lock"))
    .button(YozButton.centerHighlightedDestructive(context, off, () => lkit?.cancelKey(lkitKey), "Cancel"))
    .divider()
    .space(10)
    .widget(<TestlabKeyItemView keyModel={keyModel} state={stateOf(bloc, keyModel)} />);
  // Left out entirely when the engine was created without key caching. An error of type "x" with
  // message "y" reads "cache: x (y)", and an empty message drops the brackets.
  if (bloc.hasKeyCaching) {
    b.divider()
      .header("Key data:")
      .text(cacheError === null ? "cache: ok" : `cache: ${cacheError.typeText}${cacheError.message === "" ? "" : ` (${cacheError.message})`}`)
      .button(YozButton.centerSecondary(context, !refetching, refetch, "Refetch"));
  }
  // Clear and the list below use the same id expression, so the button empties exactly the history
  // shown here.
  b.divider()
    .header("History:")
    .button(YozButton.centerSecondary(context, true, () => bloc.clearKeyStateHistoryForKeyId(keyModel.id ?? ""), "Clear"));
  bloc.keyStateHistoryForKeyId(keyModel.id ?? "").forEach((entry, i) => {
    const at = bloc.timestampForHistoryKeyState(entry);
    // The index is good enough as a key because the time line keeps no state of its own; if
    // entries shift, React just rewrites the text. The entry's box gets no onTap and is therefore
    // not a button.
    b.widget(
      <div key={i} className={styles.historyTime}>
        {at === null ? "" : at.toISOString()}
      </div>,
    ).widget(<TestlabKeyItemView keyModel={keyModel} state={entry} />);
  });
  return (
    <TestlabFrame title="KEY" testId="testlab-key">
      {b.build()}
    </TestlabFrame>
  );
}

export function TestlabConfigView({ bloc }: { bloc: TestlabBloc }): ReactNode {
  const context = useYozContext();
  // each setting pulses the engine, which draws this anew
  useTestlab(bloc);
  // Locks background scanning and "Only test detected keys!" during a run. Log muting, vendors and
  // keys can still be changed.
  const off = !bloc.isRunning;
  // Decides both the label and the effect of the bulk button. With one vendor unticked it is
  // false, so the button reads "Select all" and ticks them all; only a full set offers "Clear
  // all".
  const allVendors = TestlabVendors.every((v) => bloc.isLkitKeyVendorEnabled(v));
  // Pairs each model with its LkitKey, as the label comes from the model but the enabled flag is
  // stored by LkitKey.
  const lkitKeys = bloc.keys.map((k) => ({ model: k, key: bloc.lkitKeyFromKeyModel(k) }));
  // With no keys at all this is true, so the button reads "Clear all" and its loop has nothing to
  // change.
  const allKeys = lkitKeys.every((k) => bloc.isLkitKeyEnabled(k.key));
  const b = new YozSectionBuilder(context)
    .space(15)
    .header("Background scanning:")
    .space(10)
    .widget(
      <YozCheckbox
        text="Disable background scanning"
        value={bloc.shouldDisableBackgroundScanning()}
        enabled={off}
        onChanged={() => bloc.setShouldDisableBackgroundScanning(!bloc.shouldDisableBackgroundScanning())}
      />,
    )
    .space(15)
    .header("Logs:")
    .space(10)
    .widget(
      <YozCheckbox
        text="Mute logs"
        value={bloc.muteLogs()}
        enabled
        onChanged={() => {
          // Read once before writing, because a second read after setMuteLogs could return the
          // flipped value. Log is set right here as well, so the change doesn't depend on the next
          // pulse.
          const v = !bloc.muteLogs();
          bloc.setMuteLogs(v);
          Log.setMuted(v);
        }}
      />,
    )
    .divider()
    .space(15)
    .header("Tester:")
    .space(10)
    .widget(<YozCheckbox text="Only test detected keys!" value={bloc.onlyTestDetectedKeys()} enabled={off} onChanged={() => bloc.setOnlyTestDetectedKeys(!bloc.onlyTestDetectedKeys())} />)
    .divider()
    .space(15)
    .header("Vendors:")
    .button(
      YozButton.centerSecondary(
        context,
        true,
        () => {
          // The target value comes from the draw, not from a new check in the loop. Pulses set off
          // by the first vendors therefore can't reverse the direction halfway through.
          for (const v of TestlabVendors) bloc.setLkitKeyVendorEnabled(v, !allVendors);
        },
        allVendors ? "Clear all" : "Select all",
        { testId: "testlab-vendors-all" },
      ),
    );
  for (const v of TestlabVendors) {
    b.space(10).widget(<YozCheckbox text={v} value={bloc.isLkitKeyVendorEnabled(v)} enabled onChanged={() => bloc.setLkitKeyVendorEnabled(v, !bloc.isLkitKeyVendorEnabled(v))} />);
  }
  b.divider()
    .space(15)
    .header("Keys:")
    .button(
      YozButton.centerSecondary(
        context,
        true,
        () => {
          // Uses the drawn list and the drawn allKeys, so every key shown gets the same value.
          for (const k of lkitKeys) bloc.setLkitKeyEnabled(k.key, !allKeys);
        },
        allKeys ? "Clear all" : "Select all",
        { testId: "testlab-keys-all" },
      ),
    );
  // A key without a lock still gets its checkbox, only with a blank label.
  for (const k of lkitKeys) {
    b.space(10).widget(
      <YozCheckbox text={k.model.lock?.name ?? ""} value={bloc.isLkitKeyEnabled(k.key)} enabled onChanged={() => bloc.setLkitKeyEnabled(k.key, !bloc.isLkitKeyEnabled(k.key))} />,
    );
  }
  return (
    <TestlabFrame title="CONFIG" testId="testlab-config">
      {b.build()}
    </TestlabFrame>
  );
}

const yellow: ReadonlySet<LkitKeyStateStatus> = new Set(["detecting", "detecting_detected"]);
/**
 * Covers operations still under way as well as finished ones, so a box is already green while
 * unlocking and turns red only if the status becomes an error or a failure.
 */
const green: ReadonlySet<LkitKeyStateStatus> = new Set([
  "unlocking_waiting_for_other", "unlocking", "unlocking_and_canceling", "unlocked_successfully", "unlocked_completed",
  "locking_waiting_for_other", "locking", "locking_and_canceling", "locked_successfully", "locked_completed",
]);
const red: ReadonlySet<LkitKeyStateStatus> = new Set(["detecting_error", "detecting_failed", "unlocking_error", "unlocking_failed", "locking_error", "locking_failed"]);

/** The fill of a key's box by its SDK status. */
export function testlabStatusFill(status: LkitKeyStateStatus | null): string {
  // No state at all looks the same as a status that none of the rules below match.
  if (status === null) return "var(--yoz-gray300)";
  if (yellow.has(status)) return "var(--dorvi-testlab-detecting)";
  if (green.has(status)) return "var(--dorvi-testlab-passed)";
  if (red.has(status)) return "var(--dorvi-testlab-failed)";
  if (status === "canceling") return "var(--yoz-gray500)";
  // Reached by statuses outside the three sets other than "canceling", for example "canceled".
  return "var(--yoz-gray300)";
}

/**
 * Drops everything up to the first dot: "a.b" gives "b". Without a dot indexOf returns -1, the
 * start becomes 0 and the text stays whole, so "active" remains "active".
 */
function member(text: string): string {
  return text.substring(text.indexOf(".") + 1);
}

export function TestlabKeyItemView({ keyModel, state, onTap }: { keyModel: KeyModel; state: LkitKeyState | null; onTap?: () => void }): ReactNode {
  // Clamps to the range 0 to 1 before turning the value into a width: 0.25 gives "25%", 1.4 gives
  // "100%" and -0.2 gives "0%", so a bar never outgrows its box.
  const fraction = (v: number) => `${Math.max(0, Math.min(1, v)) * 100}%`;
  // Reads "Alpha (active / danalock)" for a complete key. Without a lock the name is blank and the
  // vendor reads "unknown".
  const title = `${keyModel.lock?.name ?? ""} (${member(String(keyModel.state))} / ${member(String(keyModel.lock?.vendor ?? "unknown"))})`;
  // Each detail is compared with null rather than tested for truth, so an error code of 0 or a
  // progress of 0 is still drawn. Only spans are used because the same body also goes inside a
  // button, where block elements are not valid.
  const body = (
    <>
      <span className={styles.title}>{title}</span>
      {state === null ? (
        <span className={styles.none}>no lkit status</span>
      ) : (
        <>
          <span className={styles.line} data-testid="testlab-key-status">
            {state.status}
          </span>
          {state.detectedStrength !== null && <span className={styles.strength} style={{ width: fraction(state.detectedStrength) }} />}
          {state.operationProgress !== null && <span className={styles.progress} style={{ width: fraction(state.operationProgress) }} />}
          {state.errorType !== null && <span className={styles.error}>{state.errorType}</span>}
          {state.errorCode !== null && <span className={styles.error}>{String(state.errorCode)}</span>}
          {state.errorMessage !== null && <span className={styles.error}>{state.errorMessage}</span>}
          {state.manualLockCode !== null && <span className={styles.code}>{`Code: ${state.manualLockCode}`}</span>}
          {state.manualLockInstruction !== null && <span className={styles.code}>{`Instruction: ${state.manualLockInstruction}`}</span>}
        </>
      )}
    </>
  );
  const fill = { backgroundColor: testlabStatusFill(state?.status ?? null) };
  // With a handler the box is a real button and so can be reached by keyboard; without one, as in
  // the history, it is a plain div. Both carry the same test id and fill.
  return onTap === undefined ? (
    <div className={styles.item} style={fill} data-testid="testlab-key-item">
      {body}
    </div>
  ) : (
    <button type="button" className={`${styles.item} ${styles.tappable}`} style={fill} onClick={onTap} data-testid="testlab-key-item">
      {body}
    </button>
  );
}
