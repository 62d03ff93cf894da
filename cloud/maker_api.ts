// The maker's HTTPS API, "POST /v1/apps/<endpoint>" with a bearer ID token and a
// JSON body. The answer is JSON; a vendor failure is reported as {"error": code}.
import type { AuthUser } from "./auth";
import { type CloudState, HttpsError } from "./functions/function";
import { isValidSegment } from "./paths";
import type { Json } from "./wire";

export type MakerEndpoint = (body: Record<string, unknown>, ctx: { auth: AuthUser; cloud: CloudState }) => Json;

export const makerEndpoints: ReadonlyMap<string, MakerEndpoint> = new Map<string, MakerEndpoint>([
  [
    "operate-lock",
    (body, { auth, cloud }) => {
      const { operation, keyId } = body;
      if (operation !== "unlock" && operation !== "lock") throw new HttpsError("invalid-argument", '"operation" must be "unlock" or "lock"');
      if (!isValidSegment(keyId)) throw new HttpsError("invalid-argument", '"keyId" must be a key id');
      cloud.lockOperations.push({ receivedAt: new Date(), caller: auth.uid, operation, keyId });
      return { result: "ok" };
    },
  ],
]);
