/*
 * Drives `LongListLater` through a real `TimerScheduler` on fake timers, recording the length of
 * each list taken. An unchanged record before `runAllTimers` shows that a list is still waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LONG_LIST_ITEMS, LongListLater, TimerScheduler } from "./scheduler";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

it("takes a short list at once, a long one in a task of its own, only the latest of those that came meanwhile", () => {
  const taken: number[] = [];
  const later = new LongListLater<number[]>(new TimerScheduler(), (l) => taken.push(l.length), (l) => l.length);
  later.next(list(3));
  expect(taken).toEqual([3]);
  // Exactly the limit already counts as long, since only lengths below it are taken at once.
  later.next(list(LONG_LIST_ITEMS));
  // Cancels the timer of the list before it, so that one is never recorded.
  later.next(list(LONG_LIST_ITEMS + 1));
  expect(taken).toEqual([3]);
  vi.runAllTimers();
  expect(taken).toEqual([3, LONG_LIST_ITEMS + 1]);
  // a short list that comes meanwhile replaces the long one waiting
  later.next(list(LONG_LIST_ITEMS));
  // Taken inside `next` itself, after the waiting timer is cancelled; `runAllTimers` then finds
  // nothing to add.
  later.next(list(1));
  vi.runAllTimers();
  expect(taken).toEqual([3, LONG_LIST_ITEMS + 1, 1]);
});

it("a cancelled list is never taken; without a scheduler every list is taken at once", () => {
  const taken: number[] = [];
  const later = new LongListLater<number[]>(new TimerScheduler(), (l) => taken.push(l.length), (l) => l.length);
  later.next(list(LONG_LIST_ITEMS));
  later.cancel();
  vi.runAllTimers();
  new LongListLater<number[]>(null, (l) => taken.push(l.length), (l) => l.length).next(list(LONG_LIST_ITEMS));
  expect(taken).toEqual([LONG_LIST_ITEMS]);
});
