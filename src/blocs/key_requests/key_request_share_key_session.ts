// The answer to a key request with keys, as the route table sees it: the class the
// step routes check their argument against. The implementation loads with the screens.
import type { LockModel } from "../locks/lock_model";
import type { KeyRequestModel } from "./key_request_model";

export const KeyRequestShareKeySessionTimeOptions = {
  oneHourFromNow: "oneHourFromNow",
  oneDayFromNow: "oneDayFromNow",
  oneWeekFromNow: "oneWeekFromNow",
  unlimited: "unlimited",
} as const;
export type KeyRequestShareKeySessionTimeOptions = (typeof KeyRequestShareKeySessionTimeOptions)[keyof typeof KeyRequestShareKeySessionTimeOptions];

/** The keys' window; absent ends are open. */
export interface KeyRequestShareKeyWindow {
  readonly start: Date | null;
  readonly end: Date | null;
}

/** A lock whose key was not created, with the cloud's reason when it gave one. */
export interface KeyRequestShareKeyFailure {
  readonly lock: LockModel;
  readonly errorMessage: string | null;
}

export abstract class KeyRequestShareKeySession {
  abstract readonly keyRequest: KeyRequestModel;
  abstract readonly selectedLocks: LockModel[];
  abstract timeOption: KeyRequestShareKeySessionTimeOptions | null;
  abstract isSharingKeys: boolean;
  abstract lockSearchText: string | null;
  abstract isLockSelected(lock: LockModel): boolean;
  abstract get isAnyLockSelected(): boolean;
  /** The request carries a window the keys take as they are (only a service provider's). */
  abstract get hasTimeOnRequest(): boolean;
  abstract setTimeOption(option: KeyRequestShareKeySessionTimeOptions): void;
  abstract keyWindow(): KeyRequestShareKeyWindow;
  /** Creates the keys one by one; `onDone` gets the ids created and the locks that failed. */
  abstract doShareKeys(onDone: (createdKeyIds: string[], failures: KeyRequestShareKeyFailure[]) => void): void;
}
