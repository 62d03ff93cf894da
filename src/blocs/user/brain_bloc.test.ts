/*
 * Runs BrainBloc against an in-memory backend and checks the documents it saves under
 * users/{id}/brain. A test signs a user in, flushes so the bloc has a table to count in, registers
 * lock uses at fixed local times, then flushes again before reading the result. The first flush
 * matters because a use registered while the table is null is dropped.
 */
import { describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { BrainBloc } from "./brain_bloc";
import { BrainDataModel } from "./brain_data_model";

const at = (hhmm: string, day = "2026-01-05") => new Date(`${day}T${hhmm}:00`); // a Monday, local time

function setup(user = "+4740000001") {
  const backend = new InMemoryBackend();
  const bloc = new BrainBloc(backend);
  backend.signIn(user);
  return { backend, bloc };
}

/**
 * Ids of the saved path documents, e.g. "users/+4740000001/brain/A->B" gives "A->B".
 */
const pathDocs = (b: InMemoryBackend) => [...b.docs.keys()].filter((k) => k.includes("->")).map((k) => k.split("/").pop());

describe("BrainBloc", () => {
  // Both ends of the window are excluded: 9 minutes joins, exactly 10 minutes does not, and
  // neither does a gap of zero.
  it.each([
    ["08:09", ["A->B"]],
    ["08:10", []],
    ["08:00", []],
  ])("A at 08:00 and B at %s give paths %j", async (bTime, paths) => {
    const { backend, bloc } = setup();
    await flush();
    bloc.registerLockUsage("A", at("08:00"));
    bloc.registerLockUsage("B", at(bTime));
    await flush();
    expect(pathDocs(backend)).toEqual(paths);
  });

  it("A, B, A within ten minutes each give both paths; the same lock twice gives none", async () => {
    const { backend, bloc } = setup();
    await flush();
    // 08:01 repeats A, so no path; 08:05 comes 4 minutes later and gives A->B; 08:10 comes 5
    // minutes after B and gives B->A. The gap runs from the latest use, not the first.
    for (const [l, t] of [["A", "08:00"], ["A", "08:01"], ["B", "08:05"], ["A", "08:10"]]) bloc.registerLockUsage(l, at(t));
    await flush();
    expect(pathDocs(backend)).toEqual(["A->B", "B->A"]);
    expect(backend.doc("users/+4740000001/brain/A")).toMatchObject({ id: "A", usage: 3 });
  });

  it("a path never joins the uses of two different people", async () => {
    const { backend, bloc } = setup("+4740000001");
    await flush();
    bloc.registerLockUsage("A", at("08:00"));
    // The next use comes 5 minutes after A, inside the window, so it is the changed user id that
    // keeps A->B from being counted.
    backend.signOut();
    backend.signIn("+4740000002");
    await flush();
    bloc.registerLockUsage("B", at("08:05"));
    await flush();
    expect(pathDocs(backend)).toEqual([]);
    expect(backend.doc("users/+4740000002/brain/B")).toMatchObject({ usage: 1 });
  });

  it("a Sunday 23:30 use counts under hour 23 and weekday 7, saved whole", async () => {
    const { backend, bloc } = setup();
    await flush();
    bloc.registerLockUsage("L", at("23:30", "2026-01-04"));
    await flush();
    expect(backend.doc("users/+4740000001/brain/L")).toEqual({ id: "L", usage: 1, byHour: { "23": 1 }, byWeekday: { "7": 1 } });
    expect(backend.writes[0].merge).toBe(false);
  });

  it("counts on from stored values and skips an unreadable document", async () => {
    const { backend, bloc } = setup();
    backend.seed("users/+4740000001/brain/A", { id: "A", usage: 4, byHour: { "8": 4 }, byWeekday: { "1": 4 } });
    // A usage that is not a number makes parsing throw, so X does not enter the table and its next
    // use starts a fresh count at 1.
    backend.seed("users/+4740000001/brain/X", { id: "X", usage: "many", byHour: {}, byWeekday: {} });
    await flush();
    bloc.registerLockUsage("A", at("08:00"));
    bloc.registerLockUsage("X", at("09:00"));
    await flush();
    expect(backend.doc("users/+4740000001/brain/A")).toMatchObject({ usage: 5, byHour: { "8": 5 } });
    expect(backend.doc("users/+4740000001/brain/X")).toMatchObject({ usage: 1 });
    expect(() => BrainDataModel.fromJson("x", { usage: 1, byHour: { a: "1" }, byWeekday: {} })).toThrow();
  });

  it("counts nothing while nobody is signed in", async () => {
    const backend = new InMemoryBackend();
    const bloc = new BrainBloc(backend);
    backend.signOut();
    bloc.registerLockUsage("A", at("08:00"));
    await flush();
    expect(backend.writes).toEqual([]);
  });
});
