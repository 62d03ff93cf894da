// The app's local settings: a few stored booleans, the one-time nudge flags, the
// per-device push preferences (kept in the device record, passed through here) and
// the in-memory switches of the hidden debug section.

import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/** What the settings need of the user's devices part: this phone's two push preferences. */
export interface SettingsDevicePreferences {
  /** This phone's current "pushWhenSharedKeyUsed". */
  readonly pushWhenSharedKeyUsed: boolean;
  /** This phone's current "pushWhenSharedKeyExpired". */
  readonly pushWhenSharedKeyExpired: boolean;
  /**
   * SettingsBloc doesn't wait for the promise of either setter. It catches a rejection and reports
   * it, so a caller in the UI never learns of it.
   */
  setNotificationWhenSharedKeysUsedEnabled(enabled: boolean): Promise<void>;
  setNotificationWhenSharedKeyExpiredEnabled(enabled: boolean): Promise<void>;
}

/**
 * Stored flags all pass through _readFlag and _writeFlag. The info bubble and freshdesk flags are
 * also mirrored in fields, so their getters can answer synchronously; the other stored flags are
 * read from the store on each call. The three force switches exist only in fields, and the push
 * preferences are asked of _devices each time.
 */
export class SettingsBloc {
  /**
   * Joined directly to a flag's name to form its stored key, for example
   * "Unlock:AppSettings:freshDesk". Changing the prefix or a name, even its letter case, would
   * leave existing values unread and bring the defaults back.
   */
  static readonly _prefix = "Unlock:AppSettings:";
  static readonly _lockingUnlockingAudioEnabled = "LockingUnlockingAudioEnabled";
  static readonly _showInfoBubbleV3InDoorsList = "ShowInfoBubbleV3InDoorsList";
  static readonly _haveShownUnlockNudgeView = "haveShownUnlockNudgeView";
  static readonly _haveShownShareKeyNudgeView = "haveShownShareKeyNudgeView";
  static readonly _haveShownDoorbellNudgeView = "haveShownDoorbellNudgeView";
  static readonly _freshDesk = "freshDesk";

  /**
   * Answers false until the constructor's load has ended, although a missing stored flag counts as
   * true. On a fresh install the getter therefore goes from false to true once loaded settles.
   */
  private _showInfoBubble = false;
  private _debugFreshdesk = false;
  private _debugForceNudgeUnlockView = false;
  private _debugForceNudgeShareKeyView = false;
  private _debugForceNudgeDoorbellView = false;
  /**
   * Keyed by the identity of the listening object, which the map keeps alive until
   * unlistenForDebugChanges removes it.
   */
  private readonly _debugListeners = new Map<object, () => void>();
  /** Settles when both construction loads have ended (for tests and the first screen). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _devices: SettingsDevicePreferences,
    private readonly _store: PreferencesStore,
  ) {
    // a failed load leaves the flag at false; nothing is thrown from here
    const bubble = this._readFlag(SettingsBloc._showInfoBubbleV3InDoorsList, true).then((v) => {
      this._showInfoBubble = v;
    });
    const freshdesk = this._readFlag(SettingsBloc._freshDesk, false).then((v) => {
      this._debugFreshdesk = v;
      // Tells listeners that registered while the load was running. It runs even when the loaded
      // value is false and so nothing changed.
      this._runDebugListeners();
    });
    // allSettled waits for both loads even if one fails, so loaded never rejects because of a
    // failed read and each failure is reported separately.
    this.loaded = Promise.allSettled([bubble, freshdesk]).then((results) => {
      for (const r of results) if (r.status === "rejected") reportFailure("SettingsBloc: load failed", r.reason);
    });
  }

  private async _readFlag(name: string, defaultValue: boolean): Promise<boolean> {
    const prefs = await this._store.getInstance();
    const key = SettingsBloc._prefix + name;
    // A stored false must win over a default of true, so the default applies only when the key is
    // absent or getBool gives null or undefined.
    if (!prefs.containsKey(key)) return defaultValue;
    return prefs.getBool(key) ?? defaultValue;
  }

  private async _writeFlag(name: string, value: boolean): Promise<void> {
    // A failure to get the store rejects the returned promise, while a failure of the write itself
    // is only reported.
    const prefs = await this._store.getInstance();
    // completes once the write is issued, not when it is on disk
    void prefs.setBool(SettingsBloc._prefix + name, value).catch(reportingAs(`SettingsBloc: ${name} not kept`));
  }

  private _runDebugListeners(): void {
    // Iterates over a copy, since a Map visits entries added during iteration: a callback that
    // unlistens and listens again would otherwise be called repeatedly in the same run.
    for (const callback of [...this._debugListeners.values()]) callback();
  }

  getLockingUnlockingAudioEnabled(): Promise<boolean> {
    return this._readFlag(SettingsBloc._lockingUnlockingAudioEnabled, true);
  }
  setLockingUnlockingAudioEnabled(enabled: boolean): Promise<void> {
    return this._writeFlag(SettingsBloc._lockingUnlockingAudioEnabled, enabled);
  }

  getShowInfoBubbleV3InDoorsList(): boolean {
    return this._showInfoBubble;
  }
  setShowInfoBubbleV3InDoorsList(show: boolean): Promise<void> {
    // Set before the write, so the getter shows the new value at once, whatever becomes of the
    // write.
    this._showInfoBubble = show;
    return this._writeFlag(SettingsBloc._showInfoBubbleV3InDoorsList, show);
  }

  /** Whether Futurehome Classic locks are being moved to Futurehome X; not yet. */
  getFuturehomeClassicToFuturehomeXMigrationIsEnabled(): boolean {
    return false;
  }

  getHaveShownUnlockNudgeView(): Promise<boolean> {
    return this._readFlag(SettingsBloc._haveShownUnlockNudgeView, false);
  }
  setHaveShownNudgeUnlockView(shown: boolean): Promise<void> {
    return this._writeFlag(SettingsBloc._haveShownUnlockNudgeView, shown);
  }
  getHaveShownNudgeShareKeyView(): Promise<boolean> {
    return this._readFlag(SettingsBloc._haveShownShareKeyNudgeView, false);
  }
  setHaveShownNudgeShareKeyView(shown: boolean): Promise<void> {
    return this._writeFlag(SettingsBloc._haveShownShareKeyNudgeView, shown);
  }
  getHaveShownNudgeDoorbellView(): Promise<boolean> {
    return this._readFlag(SettingsBloc._haveShownDoorbellNudgeView, false);
  }
  setHaveShownNudgeDoorbellView(shown: boolean): Promise<void> {
    return this._writeFlag(SettingsBloc._haveShownDoorbellNudgeView, shown);
  }

  getDebugFreshdesk(): boolean {
    return this._debugFreshdesk;
  }
  setDebugFreshdesk(enabled: boolean): Promise<void> {
    this._debugFreshdesk = enabled;
    // Runs after the field is set, so a callback that calls getDebugFreshdesk sees the new value,
    // and before the write, so listeners don't wait for storage.
    this._runDebugListeners();
    return this._writeFlag(SettingsBloc._freshDesk, enabled);
  }

  setDebugForceNudgeUnlockView(force: boolean): void {
    // Not stored and not announced to the debug listeners; like the two switches below, it is back
    // to false in a new instance.
    this._debugForceNudgeUnlockView = force;
  }
  getDebugShouldForceNudgeUnlockView(): boolean {
    return this._debugForceNudgeUnlockView;
  }
  setDebugForceNudgeShareKeyView(force: boolean): void {
    this._debugForceNudgeShareKeyView = force;
  }
  getDebugShouldForceNudgeShareKeyView(): boolean {
    return this._debugForceNudgeShareKeyView;
  }
  setDebugForceNudgeDoorbellView(force: boolean): void {
    this._debugForceNudgeDoorbellView = force;
  }
  getDebugShouldForceNudgeDoorbellView(): boolean {
    return this._debugForceNudgeDoorbellView;
  }

  isNotificationWhenSharedKeysUsedEnabled(): boolean {
    // Nothing is cached here, so after the setter runs this answers whatever _devices holds at
    // that moment.
    return this._devices.pushWhenSharedKeyUsed;
  }
  setNotificationWhenSharedKeysUsedEnabled(enabled: boolean): void {
    void this._devices.setNotificationWhenSharedKeysUsedEnabled(enabled).catch(reportingAs("SettingsBloc: shared keys used notification"));
  }
  isNotificationWhenSharedKeyExpiredEnabled(): boolean {
    return this._devices.pushWhenSharedKeyExpired;
  }
  setNotificationWhenSharedKeyExpiredEnabled(enabled: boolean): void {
    void this._devices.setNotificationWhenSharedKeyExpiredEnabled(enabled).catch(reportingAs("SettingsBloc: shared key expired notification"));
  }

  /** Registers the state's callback, replacing an earlier one of the same state. */
  listenForDebugChanges(state: object, callback: () => void): void {
    this._debugListeners.set(state, callback);
  }
  unlistenForDebugChanges(state: object): void {
    this._debugListeners.delete(state);
  }
}
