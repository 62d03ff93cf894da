import { beforeEach, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { LockModel } from "../locks/lock_model";
import { WorkInstallerLockSessionChecklist as C } from "./work_installer_lock_session_checklist";
import { WorkInstallerLockSessionIO } from "./work_installer_lock_session_io";
import { WorkInstallerLockHolderModel } from "./work_installer_models";

const lock = LockModel.fromJson("L1", { name: "Door 1", vendor: "danalock", type: "universal" });
const holder = new WorkInstallerLockHolderModel("H1", "Holder");
let cloud: InMemoryBackend;
let io: WorkInstallerLockSessionIO;
let errors: string[];
let stored: Record<string, unknown>;

beforeEach(() => {
  cloud = new InMemoryBackend();
  io = new WorkInstallerLockSessionIO(cloud, lock, holder);
  errors = [];
  io.error.subscribe((e) => errors.push(e));
  stored = {};
  cloud.onCall("installerGetChecklist", () => ({ L1: { ...stored } }));
  cloud.onCall("installerSetChecklist", (d) => {
    Object.assign(stored, d.checklist);
    return { L1: { ...stored } };
  });
});

const checklistOver = (values: Record<string, unknown>) => new C(io, values);

test.each<[string, unknown, boolean]>([
  ["true", true, true],
  ["false", false, false],
  ["the text true", "true", false],
  ["the number 1", 1, false],
  ["null", null, false],
  ["absent", undefined, false],
])("a flag stored as %s reads %s", (_n, value, reads) => {
  const c = checklistOver(value === undefined ? {} : { hasLockName: value, hasTestLockClose: value });
  expect([c.hasLockName, c.hasTestedLockClose]).toEqual([reads, reads]);
});

test("the firmware version reads only a text", () => {
  expect(checklistOver({ installedFirmwareVersion: "0.8.2" }).installedFirmwareVersion).toBe("0.8.2");
  expect(checklistOver({ installedFirmwareVersion: 82 }).installedFirmwareVersion).toBeNull();
});

test("a write of the value already read sends nothing; a text true is replaced by the boolean", async () => {
  const c = checklistOver({ hasTestedLockOpen: true, hasLockImage: false, installedFirmwareVersion: "1.0", hasLockName: "true" });
  c.setHasTestedLockOpen();
  c.setHasLockImage(false);
  c.setInstalledFirmwareVersion("1.0");
  expect(cloud.calls).toEqual([]);
  c.setHasLockName(true);
  expect(c.hasLockName).toBe(true);
  await vi.waitFor(() => expect(cloud.callsOf("installerSetChecklist")).toEqual([{ lockHolderId: "H1", lockId: "L1", checklist: { hasLockName: true } }]));
});

test("setHasTestedLockClose writes the key spelled without ed, and the reply replaces the whole copy", async () => {
  stored = { fromElsewhere: "x" };
  const c = checklistOver({ hasLockName: true });
  c.setHasTestedLockClose();
  await vi.waitFor(() => expect(c.values.get("fromElsewhere")).toBe("x"));
  expect(cloud.callsOf("installerSetChecklist")[0]).toMatchObject({ checklist: { [C.keyHasTestedLockClose]: true } });
  expect(C.keyHasTestedLockClose).toBe("hasTestLockClose");
  // the backend had no name: its list wins
  expect(c.hasLockName).toBe(false);
  expect(c.hasTestedLockClose).toBe(true);
});

test("the gate: calls run one at a time in the order they came, busy true while one runs, false after even a failure", async () => {
  const order: string[] = [];
  const release: Array<() => void> = [];
  cloud.onCall("installerSetChecklist", (d) => {
    const [key] = Object.keys(d.checklist as object);
    order.push(`start ${key}`);
    return new Promise((resolve, reject) =>
      release.push(() => {
        order.push(`end ${key}`);
        if (key === "hasLockImage") reject(new Error("down"));
        else resolve({ L1: { ...(d.checklist as object) } });
      }),
    );
  });
  const busy: boolean[] = [];
  io.busy.subscribe((b) => busy.push(b));
  const c = checklistOver({});
  c.setHasLockName(true);
  c.setHasLockImage(true);
  c.setHasLockAddress(true);
  await vi.waitFor(() => expect(release.length).toBe(1));
  expect(io.busy.value).toBe(true);
  release[0]();
  await vi.waitFor(() => expect(release.length).toBe(2));
  // between the two answers: the backend's state after the first write; the pending second reads its old value
  expect([c.hasLockName, c.hasLockImage]).toEqual([true, false]);
  release[1]();
  await vi.waitFor(() => expect(release.length).toBe(3));
  release[2]();
  await vi.waitFor(() => expect(io.busy.value).toBe(false));
  expect(order).toEqual(["start hasLockName", "end hasLockName", "start hasLockImage", "end hasLockImage", "start hasLockAddress", "end hasLockAddress"]);
  expect(busy).toEqual([false, true, false, true, false, true, false]);
  expect(errors).toEqual(["Set checklist, error: Error: down"]);
});

test.each<[string, () => unknown, string]>([
  ["an error", () => { throw new Error("no rights"); }, "Get checklist, error: Error: no rights"],
  ["no data", () => null, "Get checklist, unknown response: null"],
  ["no map", () => "x", "Get checklist, unknown response: x"],
  ["no entry for the lock", () => ({ other: {} }), "Get checklist, unknown response: {other: {}}"],
])("fetching the checklist answered with %s: null and one text", async (_n, answer, text) => {
  cloud.onCall("installerGetChecklist", answer);
  expect(await io.fetchChecklist()).toBeNull();
  expect(errors).toEqual([text]);
  expect(io.busy.value).toBe(false);
});

test("fetching: the lock's entry becomes the checklist, sent with the holder and lock ids", async () => {
  stored = { hasLockName: true };
  const c = await io.fetchChecklist();
  expect(c?.hasLockName).toBe(true);
  expect(c?.owner).toBe(io);
  expect(cloud.callsOf("installerGetChecklist")).toEqual([{ lockHolderId: "H1", lockId: "L1" }]);
});

test.each<[string, () => unknown, string | null]>([
  ["an error", () => { throw new Error("denied"); }, "Create installer key, error: Error: denied"],
  [
    "a refusal of the cloud",
    () => {
      throw Object.assign(new Error("x"), { toString: () => "CloudFunctionsException: No installer rights for this lock holder. permission-denied null" });
    },
    "Create installer key, error: No installer rights for this lock holder.",
  ],
  ["an empty map", () => ({}), "Create installer key, unknown response: {}"],
  ["no map", () => null, "Create installer key, unknown response: null"],
  ["a key that does not parse", () => ({ id: "K", lock: "not a map" }), "Create installer key, parsing failed: {id: K, lock: not a map}"],
  ["a key", () => ({ id: "K", installerKey: true, state: "active", lock: { id: "L1", name: "Door 1", vendor: "danalock" } }), null],
])("creating the installer key answered with %s", async (_n, answer, text) => {
  cloud.onCall("createInstallerKey", answer);
  const key = await io.createNewInstallerKey();
  expect(errors).toEqual(text === null ? [] : [text]);
  expect(key === null).toBe(text !== null);
  if (key !== null) expect([key.id, key.installerKey, key.lock?.id]).toEqual(["K", true, "L1"]);
});
