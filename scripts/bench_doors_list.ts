// Benchmark of the doors list: the view bloc regroups and sorts 1,000 received keys
// (favourites, own doors, lock holders, service providers and people) on every input
// change; the time from a new key list to the published sections, median of 20 runs.
import { ValueSubject } from "../src/utils/value_subject";
import { TimerScheduler } from "../src/utils/scheduler";
import { FavoriteModel } from "../src/blocs/favorites/favorite_model";
import { KeyModel } from "../src/blocs/keys/key_model";
import { UserModel } from "../src/blocs/user/user_model";
import { DoorsListViewBlocImpl } from "../src/blocs/doors_list/doors_list_view_bloc_impl";
import type { DoorsListGroup } from "../src/blocs/doors_list/doors_list_group_logic";

const KEYS = 1000;
const RUNS = 20;
const BUDGET_MS = 16;
const ME = new UserModel("Ola Nordmann", "+4791000001");

function keys(round: number): KeyModel[] {
  const out: KeyModel[] = [];
  for (let i = 0; i < KEYS; i++) {
    const kind = i % 5;
    const l = i % 700;
    const person = `+47920${String(i % 40).padStart(5, "0")}`;
    const lock: Record<string, unknown> = { id: `lock-${l}`, name: `Door ${(l * 7919) % 1000} ${round}`, street: "Storgata 1", city: "Oslo", postalCode: "0150" };
    if (kind === 0) lock.lockOwner = { id: ME.id, name: ME.name };
    if (kind === 1 || kind === 2) lock.lockHolder = { id: `holder-${i % 12}`, name: `Housing ${i % 12}` };
    if (kind === 3 || kind === 4) lock.lockOwner = { id: person, name: `Person ${i % 40}` };
    out.push(
      KeyModel.fromJson(`key-${i}`, {
        lock,
        creator: kind === 0 ? { id: ME.id, name: ME.name } : kind >= 3 ? { id: person, name: `Person ${i % 40}` } : null,
        invitee: { id: ME.id, name: ME.name },
        serviceProvider: kind === 2 ? { id: `sp-${i % 6}`, name: `Provider ${i % 6}` } : null,
        state: i % 17 === 0 ? "scheduled" : "active",
        start: "2026-01-01T00:00:00Z",
        end: i % 3 === 0 ? "2027-01-01T00:00:00Z" : null,
      }),
    );
  }
  return out;
}

const invitedKeys = new ValueSubject<readonly KeyModel[] | null>(null);
const creatorKeys = new ValueSubject<readonly KeyModel[] | null>([]);
const favorites = new ValueSubject<readonly FavoriteModel[] | null>([10, 20, 30, 40].map((n) => new FavoriteModel(`lock-${n}`, null, null, null)));
const bloc = new DoorsListViewBlocImpl(
  { contacts: new ValueSubject<unknown>([]) },
  { favorites, removeFavorite: () => Promise.resolve() },
  { creatorKeys, invitedKeys, removeRevokedKey: () => undefined },
  { isLockOwner: () => false },
  { user: new ValueSubject<UserModel | null>(ME) },
  new TimerScheduler(),
);
let last: DoorsListGroup[] | null = null;
bloc.groups.subscribe((g) => (last = g));

const lists = Array.from({ length: RUNS + 3 }, (_, r) => keys(r));
const times: number[] = [];
lists.forEach((list, r) => {
  const t0 = performance.now();
  invitedKeys.next(list);
  const ms = performance.now() - t0;
  if (r >= 3) times.push(ms); // the first runs warm the engine up
});
bloc.dispose();

const sections = last as DoorsListGroup[] | null;
const items = sections?.reduce((n, g) => n + g.items.length, 0) ?? 0;
const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
console.log(
  `Doors list, ${KEYS} keys into ${sections?.length ?? 0} sections of ${items} doors: regroup and sort median ${median.toFixed(1)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms) ${median <= BUDGET_MS ? "ok" : "OVER BUDGET"}`,
);
if (median > BUDGET_MS || items === 0) process.exit(1);
