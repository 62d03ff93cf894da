// The maker's HTTPS API, "POST /v1/apps/<endpoint>" with a bearer ID token and a
// JSON body. The answer is JSON; a vendor failure is reported as {"error": code}.
// A lock is operated only through a key its caller holds: the key document
// keys/{keyId} names the caller as its invitee and is not revoked or expired.
import type { AuthUser } from "./auth";
import { type CloudState, HttpsError } from "./functions/function";
import { isValidSegment } from "./paths";
import type { Json } from "./wire";
import { isPlainMap, type ValueMap } from "./values";

export type MakerEndpoint = (body: Record<string, unknown>, ctx: { auth: AuthUser; cloud: CloudState }) => Json;

const ENDED_STATES = new Set(["revoked", "expired"]);

function holds(key: ValueMap, uid: string): boolean {
  const invitee = key.invitee;
  if (!isPlainMap(invitee) || !Object.hasOwn(invitee, "id") || invitee.id !== uid) return false;
  return !(typeof key.state === "string" && ENDED_STATES.has(key.state));
}

export const makerEndpoints: ReadonlyMap<string, MakerEndpoint> = new Map<string, MakerEndpoint>([
  [
    "operate-lock",
    (body, { auth, cloud }) => {
      const { operation, keyId } = body;
      if (operation !== "unlock" && operation !== "lock") throw new HttpsError("invalid-argument", '"operation" must be "unlock" or "lock"');
      if (!isValidSegment(keyId)) throw new HttpsError("invalid-argument", '"keyId" must be a key id');
      // the same answer for an unknown key and another's: nobody learns which key ids exist
      const key = cloud.store.get(`keys/${keyId}`);
      if (key === undefined || !holds(key, auth.uid)) throw new HttpsError("permission-denied", "the key cannot be used now");
      cloud.lockOperations.push({ receivedAt: new Date(), caller: auth.uid, operation, keyId });
      return { result: "ok" };
    },
  ],
]);
