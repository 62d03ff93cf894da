/*
 * Drives a backend over fake cloud clients and a phone store that outlives it, to show which
 * failed writes wait and what becomes of them. Two backends are built in turn over the same store:
 * the first fills it while writes fail, and the second reads it at construction and flushes it.
 * The outcome is read from the second fake database and from the store's text.
 */
import { scheduler } from "../../utils/scheduler";
import { describe, expect, it } from "vitest";
import { setAppConfigForTests } from "../../config/app_config";
import { BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../backend_placeholder";
import { BackendQueryFactory } from "../backend_query";
import { CloudPlatformError, CloudTimestamp } from "./cloud_clients";
import { FakeCloudApps } from "./fake_cloud_clients_test_support";
import { FirestoreBackend } from "./firestore_backend";
import { FirestoreEnvironment } from "./firestore_environment";
import { WriteOutbox, type WriteOutboxStore } from "./write_outbox";
import { testPlatformServices } from "../../platform/platform_services_test_support";

const ME = "+4740000000";
/**
 * A timer callback runs after the promise continuations already queued, so work that was started
 * without being awaited can move on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const q = (...path: string[]) => {
  const f = new BackendQueryFactory().withCollection(path[0], { andId: path[1] });
  return (path.length > 2 ? f.withSubCollection(path[2], { andId: path[3] }) : f).create();
};

/** One phone's storage, kept across "reloads" (new backends over it). */
function phoneStore(): WriteOutboxStore & { text: string | null } {
  // load and save reach the text through "this", so they must be called as methods of the store.
  // The text is open to the test, which checks at the end that it is null.
  return {
    text: null,
    load() {
      return this.text;
    },
    save(t) {
      this.text = t;
    },
  };
}

async function signedIn(store: WriteOutboxStore) {
  setAppConfigForTests({});
  const apps = new FakeCloudApps();
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, platform: testPlatformServices(), apps, analyticsTarget: null, outbox: new WriteOutbox(store) });
  apps.defaultClients.auth.report(ME);
  await tick();
  return { backend, db: apps.defaultClients.database };
}

describe("records of lock use written while the cloud cannot be reached", () => {
  it("are kept, survive a reload, and are written when the cloud answers again; other writes fail as before", async () => {
    const store = phoneStore();
    const first = await signedIn(store);
    first.db.failWrites = new CloudPlatformError("unavailable", "the local cloud cannot be reached");
    const at = new Date(2026, 5, 1, 12);
    // Resolves although the write failed: the path is of a kept kind and the code "unavailable"
    // counts as unreachable.
    await first.backend.setData(q("keyEvents", "e1"), { action: "unlocked", timestamp: at, user: { id: BackendQueryField_USER_ID } });
    await first.backend.setData(q("locks", "L1", "lockReports", "r1"), { lockId: "L1", timestamp: BackendQueryField_TIMESTAMP, userId: BackendQueryField_USER_ID });
    // The same failure on a users path, which the outbox does not keep, reaches the caller.
    await expect(first.backend.setData(q("users", ME), { name: "x" })).rejects.toThrow("cannot be reached");
    first.db.failWrites = new CloudPlatformError("permission-denied", "no");
    // Here the path is of a kept kind, but "permission-denied" does not mean unreachable, so
    // nothing is queued and the caller sees the refusal.
    await expect(first.backend.setData(q("keyEvents", "e2"), { action: "locked" })).rejects.toThrow("no");
    expect(first.db.read(["keyEvents", "e1"])).toBeNull();

    // the app is reloaded while still offline; later the cloud answers
    const second = await signedIn(store);
    second.db.failWrites = null;
    second.backend.flushOutbox();
    await tick();
    // The date was stored as tagged milliseconds and revived as a Date before the write. The user
    // placeholder was settled when the record was queued.
    expect(second.db.read(["keyEvents", "e1"])).toEqual({ action: "unlocked", timestamp: CloudTimestamp.fromDate(at), user: { id: ME } });
    expect((second.db.read(["locks", "L1", "lockReports", "r1"]) as Record<string, unknown>)["userId"]).toBe(ME);
    // An emptied outbox saves null, not an empty list.
    expect(store.text).toBeNull();
    setAppConfigForTests(null);
  });
});
