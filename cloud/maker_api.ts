// The maker's HTTPS API, "POST /v1/apps/<endpoint>" with a bearer ID token and a
// JSON body. The answer is JSON; a vendor failure is reported as {"error": code}.
// A lock is operated only through a key its caller holds: the key document
// keys/{keyId} names the caller as its invitee, is active, has begun and not ended,
// and (for a weekly key) is inside one of its intervals on the lock's clock.
import { HttpsError } from "./functions/function";
import type { MakerEndpoint } from "./functions/port";
import { heldKey } from "./functions/vendor_key_data";

export const makerEndpoints: ReadonlyMap<string, MakerEndpoint> = new Map<string, MakerEndpoint>([
  [
    "operate-lock",
    async (body, { auth, cloud }) => {
      const { operation, keyId } = body;
      if (operation !== "unlock" && operation !== "lock") throw new HttpsError("invalid-argument", '"operation" must be "unlock" or "lock"');
      // only the key's holder, and only while the key is valid
      const now = new Date(cloud.clock.now());
      const held = await heldKey(cloud.store, auth.uid, keyId, now);
      if (!held.ok) throw new HttpsError("permission-denied", "the key cannot be used now");
      cloud.recordLockOperation({ receivedAt: now, caller: auth.uid, operation, keyId: keyId as string });
      return { result: "ok" };
    },
  ],
]);
