// The lock screen's route argument. It lives only in memory: the navigation helpers
// build it (so it sits below the screens), and nothing reads it from the page address.
import type { AppNavigationLinkSource } from "../app/app_navigation/app_navigation_link";
import type { KeyModel } from "../blocs/keys/key_model";
import { LkitTheme } from "./lkit_theme";

export interface LkitViewConfigOptions {
  dorvi?: boolean;
  lock?: boolean;
  saveSelectedKeyCallback?: ((key: KeyModel) => void) | null;
  appNavigationLinkSource?: AppNavigationLinkSource | null;
  isUserAdminForLock?: boolean;
}

export class LkitViewConfig {
  readonly dorvi: boolean;
  readonly lock: boolean;
  readonly saveSelectedKeyCallback: ((key: KeyModel) => void) | null;
  readonly appNavigationLinkSource: AppNavigationLinkSource | null;
  readonly isUserAdminForLock: boolean;
  readonly theme = new LkitTheme();
  /** The first key's lock id, read when the configuration is built. */
  readonly lockId: string;

  constructor(
    readonly keys: readonly KeyModel[],
    options: LkitViewConfigOptions = {},
  ) {
    const first = keys[0];
    if (!first) throw new Error("LkitViewConfig: no keys");
    if (!first.lock) throw new Error("LkitViewConfig: the first key has no lock");
    this.lockId = first.lock.id;
    this.keys = Object.freeze([...keys]);
    this.dorvi = options.dorvi ?? false;
    this.lock = options.lock ?? false;
    this.saveSelectedKeyCallback = options.saveSelectedKeyCallback ?? null;
    this.appNavigationLinkSource = options.appNavigationLinkSource ?? null;
    this.isUserAdminForLock = options.isUserAdminForLock ?? false;
    Object.freeze(this);
  }

  // the route argument may show up in logs: keys and flags, never a key's payload
  toString(): string {
    return `LkitViewConfig(lock: ${this.lockId}, keys: ${this.keys.length}, dorvi: ${this.dorvi}, lock: ${this.lock})`;
  }
}
