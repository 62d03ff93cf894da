import { afterEach, describe, expect, test } from "vitest";
import { recurrenceWindowEnd } from "./functions/vendor_key_data";
import { type LocalCloud, startLocalCloud } from "./index";
import { postJson } from "./test_support";

const A = "+4740000000";
const B = "+4740000001";
let cloud: LocalCloud;

afterEach(async () => {
  await cloud?.stop();
});

const post = (path: string, body: unknown, token?: string) => postJson(cloud.url, path, body, token);

const hour = 3600_000;
const iso = (ms: number) => new Date(Date.now() + ms).toISOString();

async function start() {
  cloud = await startLocalCloud({ port: 0, print: () => undefined });
  const key = (lock: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ invitee: { id: A }, state: "active", lock, ...extra });
  cloud.setDocument("locks/L1", { name: "Door", vendor: "danalock", lockDetectionString: "DL-0001" });
  cloud.setDocument("keys/k1", key({ id: "L1", vendor: "danalock" }));
  cloud.setDocument("keys/k2", key({ id: "L2", vendor: "danalock" }, { end: iso(2 * hour) }));
  cloud.setDocument("keys/k3", key({ id: "L3", vendor: "danalock" }, { state: "revoked" }));
  cloud.setDocument("keys/k4", key({ id: "L4", vendor: "danalock" }, { state: "scheduled", start: iso(hour) }));
  cloud.setDocument("keys/k5", key({ id: "L5", vendor: "danalock" }, { end: iso(-hour) }));
  cloud.setDocument("keys/k6", key({ id: "L6", vendor: "postlogi" }));
  cloud.setDocument("keys/kb", { ...key({ id: "L1", vendor: "danalock" }), invitee: { id: B } });
  cloud.setDocument("locks/L7", { name: "Code", vendor: "codelock", vendorData: { codelock: { manualLockCode: "4711", manualLockInstruction: "Press #" } } });
  cloud.setDocument("keys/k7", key({ id: "L7", vendor: "codelock" }));
  const day = (offset: number) => ["sun", "mon", "tue", "wed", "thu", "fri", "sat"][(new Date().getDay() + offset) % 7];
  const allDay = { startHour: 0, startMinute: 0, endHour: 24, endMinute: 0 };
  cloud.setDocument("keys/k8", key({ id: "L8", vendor: "danalock" }, { recurrence: { [day(0)]: allDay } }));
  cloud.setDocument("keys/k9", key({ id: "L9", vendor: "danalock" }, { recurrence: { [day(2)]: allDay } }));
  return cloud.signIn(A).idToken;
}

const ask = (t: string, keyId: string, requestType = "openLock") => post("/v1/functions/vendorKeyDataForSingleKey", { data: { requestType, keyId } }, t);

describe("vendorKeyDataForSingleKey", () => {
  test("the holder gets data that expires within a day and never after the key", async () => {
    const t = await start();
    const [e] = (await ask(t, "k1")).json.result;
    expect(e).toMatchObject({ keyId: "k1", expiresIn: 86400, expiresAfterUsage: false, lockId: "L1", lockDetectionString: "DL-0001" });
    expect(Date.parse(e.validUntil) - Date.now()).toBeGreaterThan(86000_000);
    const [short] = (await ask(t, "k2", "preFetch")).json.result;
    expect(short.expiresIn).toBeGreaterThan(7190);
    expect(short.expiresIn).toBeLessThanOrEqual(7200);
    expect((await ask(t, "k6")).json.result[0]).toMatchObject({ expiresIn: 600, expiresAfterUsage: true });
    expect((await ask(t, "k7")).json.result[0]).toMatchObject({ manualLockCode: "4711", manualLockInstruction: "Press #" });
    const midnight = new Date();
    midnight.setHours(24, 0, 0, 0);
    expect((await ask(t, "k8")).json.result[0].expiresIn).toBeLessThanOrEqual(Math.max(60, Math.ceil((midnight.getTime() - Date.now()) / 1000)));
  });

  test.each([
    ["k3", 1006],
    ["k4", 1005],
    ["k5", 1006],
    ["k9", 1005],
  ])("key %s that cannot be used now gets error %i", async (keyId, error) => {
    const t = await start();
    expect((await ask(t, keyId)).json.result).toEqual([{ keyId, error }]);
  });

  test("another person's key, a missing key, bad arguments and no token are refused", async () => {
    const t = await start();
    expect((await ask(t, "kb")).json.error.status).toBe("permission-denied");
    expect((await ask(t, "nope")).json.error.status).toBe("permission-denied");
    expect((await ask(t, "k1", "steal")).json.error.status).toBe("invalid-argument");
    expect((await ask(t, "../keys/k1")).json.error.status).toBe("invalid-argument");
    expect((await post("/v1/functions/vendorKeyDataForSingleKey", { data: { requestType: "openLock", keyId: "k1" } })).status).toBe(401);
  });
});

describe("operate-lock", () => {
  test("only the holder of a key valid now may operate its lock", async () => {
    const t = await start();
    const op = (keyId: string, token?: string) => post("/v1/apps/operate-lock", { operation: "unlock", keyId }, token);
    expect((await op("k1", t)).json).toEqual({ result: "ok" });
    expect((await op("k1")).status).toBe(401);
    expect((await op("k8", t)).json).toEqual({ result: "ok" });
    for (const keyId of ["kb", "k3", "k4", "k5", "k9", "nope"]) expect((await op(keyId, t)).status).toBe(403);
    expect(cloud.lockOperations().map((o) => o.keyId)).toEqual(["k1", "k8"]);
  });
});

describe("weekly keys", () => {
  const interval = (startHour: number, endHour: number, endMinute = 0) => ({ startHour, startMinute: 0, endHour, endMinute });
  // 2026-06-01 is a Monday
  test.each<[string, Record<string, unknown>, Date, Date | null]>([
    ["inside Monday's hours", { mon: interval(7, 17) }, new Date(2026, 5, 1, 12), new Date(2026, 5, 1, 17)],
    ["at the end of them", { mon: interval(7, 17) }, new Date(2026, 5, 1, 17), null],
    ["on another day", { tue: interval(7, 17) }, new Date(2026, 5, 1, 12), null],
    ["after midnight in Sunday's night interval", { sun: interval(22, 2, 30) }, new Date(2026, 5, 1, 1), new Date(2026, 5, 1, 2, 30)],
    ["to the end of the day", { mon: interval(20, 24) }, new Date(2026, 5, 1, 23), new Date(2026, 5, 2, 0)],
  ])("%s", (_why, recurrence, now, end) => expect(recurrenceWindowEnd(recurrence as never, now)).toEqual(end));
});
