import { expect, test } from "vitest";
import { KeyRequestTimers, type TimerClock } from "./key_requests";
import { Store } from "./store";
import { Timestamp } from "./values";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = Date.UTC(2026, 5, 1, 12);

/** A clock that moves only when the test says so, running what falls due on the way. */
function testClock(): TimerClock & { advance(ms: number): void } {
  let now = START;
  let timers: Array<{ at: number; fn: () => void }> = [];
  return {
    now: () => now,
    after(ms, fn) {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => void (timers = timers.filter((x) => x !== t));
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
      }
      now = end;
    },
  };
}

const at = (ms: number) => Timestamp.fromMillis(START + ms);
const times = { timeoutAfter: at(10 * MINUTE), archiveAfter: at(DAY), deleteAfter: at(31 * DAY) };

function requests(): Store {
  const store = new Store();
  store.commit([
    { op: "set", path: "keyRequests/ring", data: { type: "personal", state: "pending", ...times } },
    { op: "set", path: "keyRequests/ring/chatMessages/m1", data: { text: "hi" } },
    { op: "set", path: "keyRequests/ring/proxyStream/1-r-0", data: { data: "x" } },
    { op: "set", path: "keyRequests/seen", data: { type: "personal", state: "received", ...times } },
    { op: "set", path: "keyRequests/answered", data: { type: "personal", state: "acceptedByReceiver", ...times } },
    { op: "set", path: "keyRequests/undated", data: { type: "personal", state: "pending" } },
  ]);
  return store;
}

const stateOf = (store: Store, id: string) => store.get(`keyRequests/${id}`)?.state;
const count = (store: Store, collection: string) => store.read({ kind: "query", collection, group: false, filters: [], orderBy: [], limit: null }).length;

test("an unanswered request times out at its time, every request is archived and then deleted at the times it carries", () => {
  const store = requests();
  const clock = testClock();
  const timers = new KeyRequestTimers(store, clock);
  timers.run();
  clock.advance(10 * MINUTE - 1);
  expect(["ring", "seen", "answered"].map((id) => stateOf(store, id))).toEqual(["pending", "received", "acceptedByReceiver"]);
  clock.advance(1);
  expect(["ring", "seen", "answered", "undated"].map((id) => stateOf(store, id))).toEqual(["unansweredByReceiver", "unansweredByReceiver", "acceptedByReceiver", "pending"]);
  // a request that closed keeps no relay events; its chat stays
  expect([count(store, "keyRequests/ring/proxyStream"), count(store, "keyRequests/ring/chatMessages")]).toEqual([0, 1]);
  clock.advance(DAY - 10 * MINUTE);
  expect(["ring", "seen", "answered", "undated"].map((id) => stateOf(store, id))).toEqual(["archived", "archived", "archived", "pending"]);
  clock.advance(30 * DAY);
  expect(["ring", "seen", "answered", "undated"].map((id) => stateOf(store, id))).toEqual([undefined, undefined, undefined, "pending"]);
  expect(count(store, "keyRequests/ring/chatMessages")).toBe(0);
  timers.stop();
});

test("a request written later is timed as well, also when it is due before the next round", () => {
  const store = new Store();
  const clock = testClock();
  const timers = new KeyRequestTimers(store, clock, undefined, 60 * MINUTE);
  timers.run();
  clock.advance(MINUTE);
  store.commit([{ op: "set", path: "keyRequests/late", data: { type: "personal", state: "pending", timeoutAfter: at(3 * MINUTE) } }]);
  timers.consider("keyRequests/late");
  clock.advance(2 * MINUTE);
  expect(stateOf(store, "late")).toBe("unansweredByReceiver");
  // what it was not told of is found at the next round
  store.commit([{ op: "set", path: "keyRequests/quiet", data: { type: "personal", state: "pending", timeoutAfter: at(5 * MINUTE) } }]);
  clock.advance(60 * MINUTE);
  expect(stateOf(store, "quiet")).toBe("unansweredByReceiver");
  timers.stop();
});
