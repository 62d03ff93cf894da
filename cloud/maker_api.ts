// The maker's HTTPS API, "POST /v1/apps/<endpoint>" with a bearer ID token and a
// JSON body. The answer is JSON; a vendor failure is reported as {"error": code}.
// A lock is operated only through a key its caller holds: the key document
// keys/{keyId} names the caller as its invitee, is active, has begun and not ended,
// and (for a weekly key) is inside one of its intervals.
import type { AuthUser } from "./auth";
import { type CloudState, HttpsError } from "./functions/function";
import { heldKey } from "./functions/vendor_key_data";
import type { Json } from "./wire";

/** Operations kept for tests and tools: the newest ones only. */
export const MAX_LOCK_OPERATIONS = 1000;

export type MakerEndpoint = (body: Record<string, unknown>, ctx: { auth: AuthUser; cloud: CloudState }) => Json;

export const makerEndpoints: ReadonlyMap<string, MakerEndpoint> = new Map<string, MakerEndpoint>([
  [
    "operate-lock",
    (body, { auth, cloud }) => {
      const { operation, keyId } = body;
      if (operation !== "unlock" && operation !== "lock") throw new HttpsError("invalid-argument", '"operation" must be "unlock" or "lock"');
      // only the key's holder, and only while the key is valid
      const held = heldKey(cloud, auth.uid, keyId, new Date());
      if (!held.ok) throw new HttpsError("permission-denied", "the key cannot be used now");
      const kept = cloud.lockOperations;
      kept.push({ receivedAt: new Date(), caller: auth.uid, operation, keyId: keyId as string });
      if (kept.length > MAX_LOCK_OPERATIONS) kept.splice(0, kept.length - MAX_LOCK_OPERATIONS);
      return { result: "ok" };
    },
  ],
]);
