// Vendor key data for one key at a time, and the holder check that the maker's
// "operate-lock" shares. Only the key's invitee gets anything, and only while the
// key is valid; the data says how long it may be used ("expiresIn" seconds, and
// "validUntil", which the simulated lock SDK checks) and whether it serves one
// operation only ("expiresAfterUsage").
import { randomBytes } from "node:crypto";
import { type FunctionModule, HttpsError, requireMap } from "./function";
import type { CloudPort, DocumentReads } from "./port";
import { keyFactsOf, keyWindowAt } from "./key_life";
import { isValidSegment } from "../paths";
import { Timestamp, type Value, type ValueMap } from "../values";

/** The longest lifetime the app accepts for key data. */
export const VENDOR_KEY_DATA_MAX_SECONDS = 86400;
/** Single-use data (the parcel box vendor's) is short-lived as well. */
const SINGLE_USE_SECONDS = 600;
const SINGLE_USE_VENDORS = new Set(["postlogi"]);

/** The server's own error codes for an entry. */
export const VendorKeyDataErrorCode = { vendor: 1002, network: 1003, notActive: 1005, willNeverWork: 1006 } as const;

const REQUEST_TYPES = new Set(["openLock", "preFetch", "detection"]);

function mapOf(v: Value | undefined): ValueMap | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof Timestamp) && !("latitude" in v) ? (v) : null;
}

export type HeldKey =
  | { ok: true; key: ValueMap; lock: ValueMap; /** when the key stops working: its end, or the end of its current weekly interval */ end: Date | null }
  | { ok: false; code: (typeof VendorKeyDataErrorCode)["notActive" | "willNeverWork"] };

/**
 * The caller's key `keyId` as it stands at `now`. Another person's key, or none,
 * is refused outright; a key of the caller's that cannot be used now says why.
 */
export async function heldKey(reads: DocumentReads, caller: string, keyId: unknown, now: Date): Promise<HeldKey> {
  if (!isValidSegment(keyId)) throw new HttpsError("invalid-argument", '"keyId" must be a key id');
  const key = await reads.get(`keys/${keyId}`);
  const invitee = mapOf(key?.["invitee"]);
  if (key === undefined || invitee?.["id"] !== caller) throw new HttpsError("permission-denied", "no such key of the caller");
  const lock = mapOf(key["lock"]);
  if (lock === null) return { ok: false, code: VendorKeyDataErrorCode.willNeverWork };
  const state = key["state"];
  if (state === "revoked" || state === "expired" || state === "inactive" || state === "error") return { ok: false, code: VendorKeyDataErrorCode.willNeverWork };
  const window = keyWindowAt(key, now.getTime(), await keyFactsOf(reads, key, caller));
  if (!window.open && window.ended) return { ok: false, code: VendorKeyDataErrorCode.willNeverWork };
  if (state !== "active" || !window.open) return { ok: false, code: VendorKeyDataErrorCode.notActive };
  return { ok: true, key, lock, end: window.until === null ? null : new Date(window.until) };
}

/** The entry for one key: what the simulated SDK needs to reach and open the lock. */
export async function vendorKeyDataEntry(cloud: CloudPort, caller: string, keyId: string, now: Date): Promise<ValueMap & { keyId: string }> {
  const held = await heldKey(cloud.store, caller, keyId, now);
  if (!held.ok) return { keyId, error: held.code };
  const vendor = typeof held.lock["vendor"] === "string" ? held.lock["vendor"] : "unknown";
  const lockId = typeof held.lock["id"] === "string" ? held.lock["id"] : null;
  const singleUse = SINGLE_USE_VENDORS.has(vendor);
  let seconds = singleUse ? SINGLE_USE_SECONDS : VENDOR_KEY_DATA_MAX_SECONDS;
  // data never outlives the key it belongs to
  if (held.end !== null) seconds = Math.max(60, Math.min(seconds, Math.floor((held.end.getTime() - now.getTime()) / 1000)));
  const lockDoc = lockId !== null && isValidSegment(lockId) ? await cloud.store.get(`locks/${lockId}`) : undefined;
  const detection = lockDoc?.["lockDetectionString"] ?? held.lock["lockDetectionString"];
  const entry: ValueMap & { keyId: string } = {
    keyId,
    expiresIn: seconds,
    expiresAfterUsage: singleUse,
    lockId,
    lockDetectionString: typeof detection === "string" ? detection : `SIM-${lockId ?? keyId}`,
    validUntil: new Date(now.getTime() + seconds * 1000).toISOString(),
    credential: randomBytes(16).toString("base64"),
  };
  // a lock being installed stays open until the installer's test closes it (one the phone can close)
  if (held.key["installerKey"] === true && (lockDoc ?? held.lock)["canBeLocked"] === true) entry["holdOpen"] = true;
  if (vendor === "codelock") {
    // the code-lock functions keep the code apart from the lock, where no client reads it
    const secret = lockId !== null && isValidSegment(lockId) ? await cloud.store.get(`lockSecrets/${lockId}`) : undefined;
    const codeData = secret ?? mapOf(mapOf(lockDoc?.["vendorData"])?.["codelock"]) ?? lockDoc ?? {};
    for (const k of ["manualLockCode", "manualLockInstruction"]) if (typeof codeData[k] === "string") entry[k] = codeData[k];
  }
  return entry;
}

export const vendorKeyDataFunctions: FunctionModule<"vendorKeyDataForSingleKey"> = {
  vendorKeyDataForSingleKey: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      if (typeof m["requestType"] !== "string" || !REQUEST_TYPES.has(m["requestType"]))
        throw new HttpsError("invalid-argument", '"requestType" must be "openLock", "preFetch" or "detection"');
      if (typeof m["keyId"] !== "string") throw new HttpsError("invalid-argument", '"keyId" must be a key id');
      return [await vendorKeyDataEntry(cloud, auth!.uid, m["keyId"], new Date(cloud.clock.now()))];
    },
  },
};
