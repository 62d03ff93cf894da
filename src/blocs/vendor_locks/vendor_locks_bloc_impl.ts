// The two steps of "onboardVendorLock" for dKey locks. The partner token is a
// credential: it travels only in the validate call and reaches no log.
import { type Backend, type BackendCallResponse, BackendCallFactory, type CallableArguments } from "../../backend/backend";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { LockVendorId, LockVendorIdParser } from "../locks/lock_vendor";
import { VendorLockOnboardingResponse } from "./vendor_lock_onboarding_response";
import { VendorLocksBloc } from "./vendor_locks_bloc";
import { textOf } from "../../utils/text_of";

const STEP_VALIDATE = "dormakaba-dkey-lock-onboarding-data-validate-partner-key";
const STEP_REGISTER = "dormakaba-dkey-lock-onboarding-data-register-lock";

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand: `{}` passes,
 * `[]` and null do not.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** A map answer is a success; otherwise "Hijacking" (exact case) in the error message is a hijack. */
export function onboardingResponseOf(response: BackendCallResponse): VendorLockOnboardingResponse {
  // Looked at before the error message, so a map that comes with an error message is still a
  // success.
  if (isMap(response.data)) return VendorLockOnboardingResponse.success;
  // Covers null and undefined alike; `includes` below needs a string.
  if (response.errorMessage == null) return VendorLockOnboardingResponse.failure;
  return response.errorMessage.includes("Hijacking") ? VendorLockOnboardingResponse.hijack : VendorLockOnboardingResponse.failure;
}

/**
 * Each public method only builds its payload and leaves the call, the logging and the reading of
 * the answer to `_step`. Nothing is remembered between calls, so the order of the two steps is up
 * to the caller.
 */
export class VendorLocksBlocImpl extends VendorLocksBloc {
  private readonly _onboard = new BackendCallFactory().withCallableName("onboardVendorLock").create();

  constructor(
    private readonly backend: Backend,
    private readonly packageInfo: PackageInfoSource,
  ) {
    super();
  }

  onboardDkeyVendorLockValidatePartnerKey(lockId: string, keyId: string, partnerToken: string): Promise<VendorLockOnboardingResponse> {
    // The payload is a function because the app version is known only after `_step` has waited for
    // the package info. The first label is logged before the call, the second with its answer.
    return this._step("VendorLocksBloc:onboardDkeyVendorValidatePartnerKey", "VendorLocksBloc:onboardDkeyVendorLockValidatePartnerKey", (appVersion) => ({
      vendor: LockVendorIdParser.stringFromVendorId(LockVendorId.dormakaba_dkey),
      step: STEP_VALIDATE,
      appVersion,
      lockId,
      keyId,
      partnerToken,
    }));
  }

  /**
   * Takes the same path as the validate step, but its payload has neither `keyId` nor
   * `partnerToken`.
   */
  onboardDkeyVendorLockRegisterLock(lockId: string): Promise<VendorLockOnboardingResponse> {
    return this._step("VendorLocksBloc:onboardDkeyVendorLockRegisterLock", "VendorLocksBloc:onboardDkeyVendorLockRegisterLock", (appVersion) => ({
      vendor: LockVendorIdParser.stringFromVendorId(LockVendorId.dormakaba_dkey),
      step: STEP_REGISTER,
      appVersion,
      lockId,
    }));
  }

  /**
   * A rejection of the package info or of the call passes on to the caller; it is not turned into
   * a `failure` outcome.
   */
  private async _step(entry: string, answer: string, payload: (appVersion: string) => CallableArguments<"onboardVendorLock">): Promise<VendorLockOnboardingResponse> {
    Log.info(entry);
    const { version } = await this.packageInfo.fromPlatform();
    // the validate step carries the partner token: the backend must not log the arguments
    const response = await this.backend.call(this._onboard, { data: payload(version), verbose: false });
    const data = response.data;
    // Writes the answer's data only, never the payload. Missing data becomes "null", and maps and
    // lists go through JSON, since a plain template would print a map as "[object Object]".
    Log.info(`${answer}: response: ${data === undefined || data === null ? "null" : typeof data === "object" ? JSON.stringify(data) : textOf(data)}`);
    return onboardingResponseOf(response);
  }
}
