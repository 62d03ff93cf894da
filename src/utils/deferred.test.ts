/*
 * Checks that a promise holder settles once, and that a subject knows null from no value and
 * replays its latest value.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "./deferred";
import { ValueSubject } from "./value_subject";

describe("Deferred", () => {
  it("settles once", async () => {
    const d = new Deferred<number>();
    d.resolve(1);
    d.resolve(2);
    // The completed flag is already set, so this returns early and the promise never rejects.
    d.reject(new Error("late"));
    await expect(d.promise).resolves.toBe(1);
    expect(d.isCompleted).toBe(true);
  });
});

describe("ValueSubject", () => {
  it("tells no value apart from null and replays the last value", () => {
    const s = new ValueSubject<string | null>();
    expect(s.hasValue).toBe(false);
    s.next(null);
    expect(s.hasValue).toBe(true);
    expect(s.value).toBeNull();
    s.next("a");
    const seen: (string | null)[] = [];
    s.subscribe((v) => seen.push(v));
    expect(seen).toEqual(["a"]);
  });
});
