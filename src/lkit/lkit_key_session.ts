// The operation of one lock through one key, as one screen or flow sees it.
import type { Subscription } from "rxjs";
import type { KeyModel } from "../blocs/keys/key_model";
import type { LkitErrorType, LkitKey } from "./lkit_types";

/** Why the restriction check stopped an operation. */
export const LkitKeySessionRestrictionIssue = {
  appNavigationLinkSourceNotAllowed: "appNavigationLinkSourceNotAllowed",
  noLocationOnLock: "noLocationOnLock",
  locationPermissionNotGranted: "locationPermissionNotGranted",
  locationNotEnabled: "locationNotEnabled",
  locationToFarAway: "locationToFarAway",
  /** No reading precise enough to tell whether the phone is near (approximate location, or no fix at all). */
  locationNotAccurate: "locationNotAccurate",
} as const;
export type LkitKeySessionRestrictionIssue = (typeof LkitKeySessionRestrictionIssue)[keyof typeof LkitKeySessionRestrictionIssue];

export abstract class LkitKeySession {
  /** The key as the SDK sees it. */
  abstract get key(): LkitKey;
  abstract get keyModel(): KeyModel;
  /** Calls back at every change; the caller cancels the subscription. */
  abstract listen(callback: () => void): Subscription;
  /** Starts an unlock (true) or a lock (false). */
  abstract operateKey(unlock: boolean): void;
  abstract cancelKey(): void;
  abstract resetToIdle(): void;
  abstract closeSession(): void;

  abstract get isIdle(): boolean;
  abstract get isUnlocking(): boolean;
  abstract get isLocking(): boolean;
  abstract get isOperating(): boolean;
  abstract get didSucceed(): boolean;
  abstract get didSucceedUnlocking(): boolean;
  abstract get didSucceedLocking(): boolean;
  abstract get didSucceedAlreadyInThatState(): boolean;
  abstract get didSucceedUnlockingAlreadyInThatState(): boolean;
  abstract get didSucceedLockingAlreadyInThatState(): boolean;
  abstract get didSucceedWithManualCode(): boolean;
  abstract get didFail(): boolean;
  abstract get shouldResetToIdle(): boolean;

  abstract get attemptNumber(): number;
  abstract get isFetchingKeys(): boolean;
  abstract get isFetchingLocation(): boolean;
  abstract get operationProgress(): number | null;
  abstract get manualCode(): string | null;
  abstract get manualInstructions(): string | null;
  abstract get errorCode(): number | null;
  abstract get errorType(): LkitErrorType | null;
  abstract get errorRestrictionIssue(): LkitKeySessionRestrictionIssue | null;
  /** Battery as a fraction from 0 to 1. */
  abstract get metaBattery(): number | null;
  /** Signal strength as a fraction from 0 to 1. */
  abstract get metaSignal(): number | null;
  abstract get metaSignalRssi(): number | null;
  abstract get metaFirmware(): string | null;
}
