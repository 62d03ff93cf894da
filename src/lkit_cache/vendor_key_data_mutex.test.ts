import { expect, test } from "vitest";
import { VendorKeyDataMutex, type VendorKeyDataMutexToken } from "./vendor_key_data_mutex";
import { testKey } from "./lkit_cache_test_support";

const keys = (...ids: string[]) => ids.map((id) => testKey(id));
const settle = () => new Promise((r) => setTimeout(r, 0));

function track(m: VendorKeyDataMutex, name: string, ids: string[], got: string[]) {
  let token: VendorKeyDataMutexToken | null = null;
  void m.aquireMutexForKeys(keys(...ids)).then((t) => {
    token = t;
    got.push(name);
  });
  return { free: () => m.freeMutex(token!) };
}

test("the same key in a row waits; disjoint sets and empty lists go at once", async () => {
  const m = new VendorKeyDataMutex();
  const got: string[] = [];
  const a = track(m, "a", ["k1"], got);
  track(m, "a2", ["k1"], got);
  track(m, "bc", ["k2", "k3"], got);
  track(m, "empty", [], got);
  await settle();
  expect(got).toEqual(["a", "bc", "empty"]);
  a.free();
  await settle();
  expect(got).toEqual(["a", "bc", "empty", "a2"]);
});

test("A{a}, B{a,b}, C{b}: C waits for B although B does not hold yet", async () => {
  const m = new VendorKeyDataMutex();
  const got: string[] = [];
  const A = track(m, "A", ["a"], got);
  const B = track(m, "B", ["a", "b"], got);
  track(m, "C", ["b"], got);
  await settle();
  expect(got).toEqual(["A"]);
  A.free();
  await settle();
  expect(got).toEqual(["A", "B"]);
  B.free();
  await settle();
  expect(got).toEqual(["A", "B", "C"]);
});

test("two waiters on one holder: the earlier overlapping one first, the later keeps waiting for it", async () => {
  const m = new VendorKeyDataMutex();
  const got: string[] = [];
  const A = track(m, "A", ["a"], got);
  const B = track(m, "B", ["a"], got);
  track(m, "C", ["a"], got);
  await settle();
  A.free();
  await settle();
  expect(got).toEqual(["A", "B"]);
  B.free();
  await settle();
  expect(got).toEqual(["A", "B", "C"]);
});

test("freeing a token twice fails", async () => {
  const m = new VendorKeyDataMutex();
  const t = await m.aquireMutexForKeys(keys("a"));
  m.freeMutex(t);
  expect(() => m.freeMutex(t)).toThrow();
});
