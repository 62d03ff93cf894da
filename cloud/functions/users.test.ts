/*
 * Drives createUser and updateUser through the callable interface, once per harness, then reads
 * the stored documents and files to see what each call left behind. Every test gets a fresh
 * harness from beforeEach, so documents and pictures do not carry over from one test to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp } from "../values";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./function_harness_test_support";

const A = "+4740000001";
/**
 * Three or four signature bytes and a little filler are enough, because updateUser looks only at
 * the start of a picture to tell its type.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString("base64");

describe.each(harnesses)("users on the $name", ({ make }) => {
  let h: FunctionHarness;
  beforeEach(async () => {
    h = await make();
  });

  it("createUser creates the account once, with the keys that waited for it, in their state at the cloud's time", async () => {
    const now = Date.UTC(2026, 5, 1, 12);
    // Replaces the harness from beforeEach with one whose clock stands still, so the key's window,
    // an hour either side of now, surely contains the call.
    h = await make({ now: () => now });
    const window = { start: Timestamp.fromMillis(now - 3600_000), end: Timestamp.fromMillis(now + 3600_000) };
    await setDoc(h, "keys/k1", { invitee: { id: A }, lock: { id: "L1" }, state: "creating", awaitsInviteeAccount: true, ...window });
    expect(await h.call("createUser", A, { appVersion: "4.2.0" })).toEqual({ created: true });
    // The second call also omits appVersion; the document read next still holds 4.2.0, so a repeat
    // leaves the account as it was.
    expect(await h.call("createUser", A, {})).toEqual({ created: false });
    expect(await h.get(`users/${A}`)).toEqual({ created: expect.any(Timestamp) as Timestamp, phoneNumber: A, appVersion: "4.2.0" });
    expect(await h.get("keys/k1")).toMatchObject({ state: "active", awaitsInviteeAccount: false });
  });

  it("updateUser changes the name and keeps one picture, the newest, until it is deleted", async () => {
    await setDoc(h, `users/${A}`, { phoneNumber: A });
    await h.call("updateUser", A, { name: " Ada ", base64ImageData: jpeg });
    const first = (await h.get(`users/${A}`))!;
    expect(first).toMatchObject({ name: "Ada", imageUrl: expect.stringContaining(".jpg") as string });
    await h.call("updateUser", A, { base64ImageData: png });
    const pictures = await h.files();
    expect(pictures).toHaveLength(1);
    // The backslash before the number escapes its leading plus, which would otherwise be a regex
    // quantifier.
    expect(pictures[0]).toMatch(new RegExp(`^users/\\${A}/profile/\\w+\\.png$`));
    expect((await h.get(`users/${A}`))!.imageUrl).not.toBe(first.imageUrl);
    await h.call("updateUser", A, { deleteImages: true });
    expect(await h.get(`users/${A}`)).toEqual({ phoneNumber: A, name: "Ada" });
    expect(await h.files()).toEqual([]);
  });

  it.each<[string, boolean, Record<string, string | boolean>, string]>([
    ["a user without an account", false, { base64ImageData: jpeg }, "not-found"],
    ["a picture that is not an image", true, { base64ImageData: "bm90IGFuIGltYWdl" }, "invalid-argument"],
    ["a picture and its deletion at once", true, { base64ImageData: jpeg, deleteImages: true }, "invalid-argument"],
  ])("updateUser refuses %s and stores nothing", async (_what, account, data, code) => {
    // The first row skips this, so its valid picture meets a missing account.
    if (account) await setDoc(h, `users/${A}`, { phoneNumber: A });
    expect(await refusal(h, "updateUser", A, data)).toBe(code);
    expect(await h.files()).toEqual([]);
  });
});
