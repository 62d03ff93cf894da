/*
 * Drives the queue with a clock the tests set by hand, so the order in which items come out
 * depends only on costs and elapsed time. The cases cover turns between owners, the fading of past
 * use, and how a budget and an owner filter bound one `take`.
 */
import { expect, test } from "vitest";
import { FairQueue } from "./fair_queue";

const MB = 1_000_000;

test("a small item of an owner who had little goes before a flood already waiting, and each owner keeps its order", () => {
  let now = 0;
  const q = new FairQueue<string>(() => now);
  for (let i = 0; i < 3; i++) for (const f of ["f1", "f2"]) q.push(f, `${f}.${i}`, MB);
  expect([q.take(MB), q.take(MB)].flat()).toEqual(["f1.0", "f2.0"]);
  now += 10;
  q.push("b", "b.0", 60);
  expect(q.take(MB)).toEqual(["b.0"]);
  expect([q.take(MB), q.take(MB), q.take(MB), q.take(MB)].flat()).toEqual(["f1.1", "f2.1", "f1.2", "f2.2"]);
  expect(q.size).toBe(0);
});

test("what an owner had fades: a flood long ago counts less than one just now", () => {
  let now = 0;
  const q = new FairQueue<string>(() => now);
  q.push("f", "f.0", MB);
  q.take(MB);
  // Five fade times leave about 6,700 of f's 1,000,000, well under the 100,000 that g is charged
  // next, so f goes first.
  now += 5_000;
  q.push("g", "g.0", MB / 10);
  q.take(MB);
  q.push("g", "g.1", 100);
  q.push("f", "f.1", 100);
  expect(q.take(100)).toEqual(["f.1"]);
});

test.each([
  ["small items share a turn up to the budget", [10, 10, 10], 25, undefined, 2],
  ["a large one goes alone", [MB, 10], 256, undefined, 1],
  ["an owner held back waits", [10, 10], 100, (o: string) => o !== "o0", 1],
])("%s", (_, costs, budget, may, taken) => {
  // With a budget of 25, 10 + 10 fits and a third 10 would make 30.
  const q = new FairQueue<number>(() => 0);
  costs.forEach((c, i) => q.push(`o${i}`, i, c));
  expect(q.take(budget, may)).toHaveLength(taken);
});
