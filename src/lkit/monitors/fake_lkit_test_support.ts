// Test support: an SDK in memory. The test sets its state; commands are recorded.
import { LkitConfig, LkitKey, LkitKeyState, LkitState, LkitWithCallbacks, type LkitKeyStateFields, type LkitSubscription } from "../lkit_types";

/**
 * A key state as a test writes it: the key object gives way to an optional id and vendor, from
 * which push builds the real key. Two entries without an id in one push would both describe "k1".
 */
export type FakeKeyState = Omit<LkitKeyStateFields, "key"> & { id?: string; vendor?: string };

export class FakeLkit extends LkitWithCallbacks {
  private _state = LkitState.empty;
  private readonly _listeners = new Set<(s: LkitState) => void>();
  readonly commands: string[] = [];
  readonly configs: LkitConfig[] = [];

  get state(): LkitState {
    return this._state;
  }

  listenForState(callback: (state: LkitState) => void): LkitSubscription {
    this._listeners.add(callback);
    // A new listener hears the current state before it gets its subscription back, so a monitor
    // initialized on a fresh fake first handles the empty state.
    callback(this._state);
    return { cancel: () => this._listeners.delete(callback) };
  }

  /** Sets the state (key "k1" of a Danalock unless given) and tells every listener. */
  push(...keyStates: FakeKeyState[]): void {
    // The whole state is replaced, not merged: a key from an earlier push that is not given again
    // is gone.
    this._state = new LkitState(
      keyStates.map(({ id = "k1", vendor = "danalock", ...f }) => new LkitKeyState({ key: new LkitKey(id, `${id}|${vendor}||nodata|expired`), ...f })),
    );
    // The round runs over a copy. A listener added meanwhile has already been given this state on
    // subscribing, and looping over the live set would call it a second time.
    for (const l of [...this._listeners]) l(this._state);
  }

  unlockKey(k: LkitKey): void {
    this.commands.push(`unlock ${k.id}`);
  }
  lockKey(k: LkitKey): void {
    this.commands.push(`lock ${k.id}`);
  }
  cancelKey(k: LkitKey): void {
    this.commands.push(`cancel ${k.id}`);
  }
  cancelAllKeys(): void {
    this.commands.push("cancelAll");
  }
  detectKeys(keys: readonly LkitKey[]): void {
    this.commands.push(`detect ${keys.map((k) => k.id).join(",")}`);
  }
  sendConfig(config: LkitConfig): void {
    this.configs.push(config);
  }
  sendRequestKeyDataResponse(): void {}
  sendRequestKeyDataWithArgumentsResponse(): void {}
}
