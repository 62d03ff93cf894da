// Vendor connections and single-lock onboarding, over the simulated vendor world.
// The user is always the caller of the token; a "userId" in the payload that names
// someone else is refused.
import { type Attempt, type AttemptRule, limitedAttempt, refusedWith } from "./attempt_limits";
import { type FunctionModule, HttpsError, optionalText, requireMap } from "./function";
import type { CloudPort } from "./port";
import type { WriteValue } from "../values";
import {
  CONNECT_MS,
  connect,
  disconnect,
  findAccount,
  isHijack,
  listConnections,
  ownConnection,
  refresh,
  settle,
  validateDkeyPartnerKey,
  type VendorCredentials,
} from "../vendor_world";

const MAX = 500;

/** Settles the user's connections once their few seconds are over, also when nobody asks; a cloud without timers settles them on the next read. */
function settleLater(cloud: CloudPort, uid: string): void {
  cloud.later(CONNECT_MS + 50, () => settle(cloud.store, uid, cloud.clock.now()));
}
const AUTH_CODE_VENDORS = new Set(["danalock", "futurehome-x", "homecontrol", "fridayhome"]);
const DKEY = "dormakaba-dkey";
const DKEY_REGISTER = "dormakaba-dkey-lock-onboarding-data-register-lock";
const DKEY_VALIDATE = "dormakaba-dkey-lock-onboarding-data-validate-partner-key";

const HOUR = 60 * 60_000;
/** Wrong vendor credentials: per caller and per device, user name or code set, and per caller across a vendor's, as in attempt_limits.ts. */
export const VENDOR_SECRET_ATTEMPTS: AttemptRule = { kind: "vendorSecret", perCaller: 5, perSubject: 20, ownAllowance: 3, perCallerAcross: 10, windowMs: HOUR };
/** Wrong dKey partner keys, per caller and per lock id, and per caller across lock ids. */
export const DKEY_PARTNER_ATTEMPTS: AttemptRule = { kind: "dkeyPartnerKey", perCaller: 5, perSubject: 20, ownAllowance: 3, perCallerAcross: 10, windowMs: HOUR };

/** What a guess of these credentials is counted against; none for one-use codes the vendor issued and for no secret. */
function attemptsOf(vendor: string, c: VendorCredentials, uid: string): Attempt[] {
  const subject = (s: string) => [{ rule: VENDOR_SECRET_ATTEMPTS, caller: uid, subject: `${vendor}\u0000${s}`, surface: vendor }];
  switch (c.kind) {
    case "password":
      return subject(c.username.toLowerCase());
    case "device":
      return subject(c.deviceIdentifier);
    // a code alone names no device: the subject is the vendor's set of codes
    case "onboardingCode":
      return subject("*");
    default:
      return [];
  }
}

function requireText(m: Record<string, WriteValue>, key: string): string {
  const v = optionalText(m, key, MAX);
  if (v === undefined || v === "") throw new HttpsError("invalid-argument", `"${key}" must be a text that is not empty`);
  return v;
}

function credentialsOf(vendor: string, m: Record<string, WriteValue>, uid: string): VendorCredentials {
  if (AUTH_CODE_VENDORS.has(vendor)) return { kind: "authCode", code: requireText(m, "authCode"), verifier: optionalText(m, "codeVerifier", MAX) ?? null };
  switch (vendor) {
    case "futurehome":
      return { kind: "password", username: requireText(m, "username"), password: requireText(m, "password") };
    case "masterlock":
      return { kind: "device", deviceIdentifier: requireText(m, "deviceIdentifier"), activationCode: requireText(m, "activationCode") };
    case "easyaccess":
      return { kind: "onboardingCode", code: requireText(m, "onboardingCode") };
    case "postlogi": {
      const named = optionalText(m, "userId", MAX);
      if (named !== undefined && named !== uid) throw new HttpsError("permission-denied", '"userId" must be the caller');
      return { kind: "userId", userId: uid };
    }
    case DKEY:
      return { kind: "nothing" };
    default:
      throw new HttpsError("invalid-argument", '"vendor" must be a vendor that connects accounts');
  }
}

export const vendorFunctions: FunctionModule<"getVendorConnections" | "createVendorConnection" | "disconnectVendorConnection" | "refreshVendorConnection" | "onboardVendorLock"> = {
  getVendorConnections: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      requireMap(data);
      await settle(cloud.store, auth!.uid, cloud.clock.now());
      return listConnections(cloud.store, auth!.uid);
    },
  },

  createVendorConnection: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const vendor = requireText(m, "vendor");
      optionalText(m, "appVersion", 50);
      await settle(cloud.store, uid, cloud.clock.now());
      const credentials = credentialsOf(vendor, m, uid);
      const accountId = await limitedAttempt(cloud, attemptsOf(vendor, credentials, uid), refusedWith("permission-denied"), () =>
        findAccount(cloud.store, vendor, credentials, cloud.clock.now()),
      );
      const id = await connect(cloud.store, uid, vendor, accountId, cloud.clock.now());
      settleLater(cloud, uid);
      return { id, state: "connecting" };
    },
  },

  disconnectVendorConnection: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const id = requireText(m, "id");
      await settle(cloud.store, auth!.uid, cloud.clock.now());
      await disconnect(cloud.store, auth!.uid, id);
      return { id };
    },
  },

  refreshVendorConnection: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const id = requireText(m, "id");
      await settle(cloud.store, auth!.uid, cloud.clock.now());
      await refresh(cloud.store, auth!.uid, id, cloud.clock.now());
      settleLater(cloud, auth!.uid);
      const c = await ownConnection(cloud.store, auth!.uid, id);
      return { id, state: typeof c.state === "string" ? c.state : null };
    },
  },

  onboardVendorLock: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      if (m.vendor !== DKEY) throw new HttpsError("invalid-argument", '"vendor" must be "dormakaba-dkey"');
      optionalText(m, "appVersion", 50);
      const lockId = requireText(m, "lockId");
      if (!/^\d{1,20}$/.test(lockId)) throw new HttpsError("invalid-argument", '"lockId" must be the lock id in decimal digits');
      // registering proves nothing and claims nothing: every lock id is answered alike
      if (m.step === DKEY_REGISTER) return { lockId, step: DKEY_REGISTER };
      if (m.step === DKEY_VALIDATE) {
        const [keyId, partnerToken] = [requireText(m, "keyId"), requireText(m, "partnerToken")];
        const attempt = { rule: DKEY_PARTNER_ATTEMPTS, caller: auth!.uid, subject: lockId };
        const wrong = (e: unknown) => refusedWith("permission-denied")(e) && !isHijack(e);
        await limitedAttempt(cloud, [attempt], wrong, () => validateDkeyPartnerKey(cloud.store, auth!.uid, lockId, keyId, partnerToken));
        return { lockId, step: DKEY_VALIDATE };
      }
      throw new HttpsError("invalid-argument", '"step" must be an onboarding step');
    },
  },
};
