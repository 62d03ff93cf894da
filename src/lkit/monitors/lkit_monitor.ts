// The common base of the watchers of the SDK's state, and the sinks they hand their
// facts to. A sink that is not given is replaced by its do-nothing twin.
import type { Lkit, LkitKey, LkitKeyState, LkitState, LkitSubscription } from "../lkit_types";

export abstract class LkitMonitor {
  protected _lkit: Lkit | null = null;
  private _subscription: LkitSubscription | null = null;
  private _seen: LkitState | null = null;

  initialize(lkit: Lkit): void {
    this.cancel();
    this._lkit = lkit;
    this._seen = null;
    this._subscription = lkit.listenForState((state) => {
      // only what changed since the state handled last: a key state that stayed the same has had its turn
      const changed = state.changedSince(this._seen);
      this._seen = state;
      try {
        this._onState(state, changed);
      } catch {
        // one bad state never stops a monitor
      }
    });
  }

  cancel(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  /** `changed`: the key states that may differ from those of the state before (all of them for the first). */
  protected abstract _onState(state: LkitState, changed: readonly LkitKeyState[]): void;
}

export abstract class LkitEventUploader {
  abstract beginEvent(): void;
  /** One finished operation; `durationMs` is null when its start was not seen. */
  abstract uploadEvent(key: LkitKey, vendorForwardData: string | null, durationMs: number | null, operationId: string | null, unlock: boolean): void;
}

export class LkitEventUploaderDummy extends LkitEventUploader {
  beginEvent(): void {}
  uploadEvent(): void {}
}

export abstract class LkitUsageEventHandler {
  abstract didUseKey(key: LkitKey): void;
}

export class LkitUsageEventHandlerDummy extends LkitUsageEventHandler {
  didUseKey(): void {}
}

export abstract class LkitLockReportUploader {
  /** `battery`: the fraction from 0 to 1 the SDK reports. */
  abstract uploadBattery(key: LkitKey, battery: number): void;
  abstract uploadFirmware(key: LkitKey, firmware: string): void;
  abstract uploadError(key: LkitKey, errorCode: number): void;
  abstract uploadRssi(key: LkitKey, maxRssi: number, minRssi: number, operateDurationMs: number): void;
  abstract uploadOfflineUsage(key: LkitKey): void;
  abstract uploadLockDetectionString(key: LkitKey, detectionString: string): void;
  abstract uploadVendorForwardData(key: LkitKey, operationId: string, vendorForwardData: string): void;
}

export class LkitLockReportUploaderDummy extends LkitLockReportUploader {
  uploadBattery(): void {}
  uploadFirmware(): void {}
  uploadError(): void {}
  uploadRssi(): void {}
  uploadOfflineUsage(): void {}
  uploadLockDetectionString(): void {}
  uploadVendorForwardData(): void {}
}

/** One line of an integration log. */
export class LkitIntegrationLogEntity {
  constructor(
    readonly time: Date,
    readonly keyId: string,
    readonly status: string,
    readonly issue: string | null,
  ) {}
}

export abstract class LkitIntegrationLogUploader {
  abstract uploadIntegrationLog(key: LkitKey, entities: readonly LkitIntegrationLogEntity[]): Promise<void>;
}

export class LkitIntegrationLogUploaderDummy extends LkitIntegrationLogUploader {
  async uploadIntegrationLog(): Promise<void> {}
}
