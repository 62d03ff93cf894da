/*
 * Checks which upload names are accepted, running the same cases on every harness so that the
 * implementations of the port cannot drift apart. Each name is first put straight into file
 * storage, and the stored list shows whether anything was kept. A second test passes bad names
 * through updateLock, where the refusal has to arrive as an error code. Each test gets a fresh
 * harness, so the file lists start empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FunctionHarness, harnesses, refusal } from "./functions/function_harness_test_support";
import { InvalidArgument } from "./values";

const ME = "+4791000001";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** Names a reader could cut at a NUL or decode into a step up, and the plain ones that still work. */
const NAMES: Array<[string, string, boolean]> = [
  ["a plain name", "locks/temp_upload/3f2a.jpg", true],
  ["a name with a per cent sign of its own", "locks/temp_upload/50%off.jpg", true],
  ["a NUL in the name", "locks/temp_upload/a.jpg\u0000.png", false],
  ["another control character", "locks/temp_upload/a\n.jpg", false],
  ["a literal %2e%2e segment", "locks/temp_upload/%2e%2e/keys.jpg", false],
  ["an upper-case %2E%2E segment", "locks/temp_upload/%2E%2E", false],
  ["a twice-escaped step", "locks/temp_upload/%252e%252e/a.jpg", false],
  ["an escaped slash", "locks/temp_upload/..%2fkeys.jpg", false],
];

describe.each(harnesses)("upload names on the $name", ({ make }) => {
  let h: FunctionHarness;
  beforeEach(async () => {
    h = await make();
  });

  // `isStoragePath` draws the same line: "50%off.jpg" passes because "%of" is none of the refused
  // escapes, while "%252e%252e" fails on its "%25".
  it.each(NAMES)("%s (%j) is stored: %s", async (_what, path, stored) => {
    // the local port may throw before it answers
    const put = (async () => h.port.files.put(path, JPEG, "image/jpeg"))();
    if (stored) {
      await put;
      expect(await h.files()).toEqual([path]);
    } else {
      await expect(put).rejects.toBeInstanceOf(InvalidArgument);
      // A refused upload must also leave nothing behind, which the error alone would not show.
      expect(await h.files()).toEqual([]);
    }
  });

  it("a lock's picture is taken only from a plain name", async () => {
    // The lock and the caller's role on it exist first, so the refusals below are not for a
    // missing lock or role.
    await h.commit([
      { op: "set", path: "locks/L1", data: { name: "Door" } },
      { op: "set", path: `locks/L1/lockRoles/L1_${ME}`, data: { user: { id: ME }, level: 100 } },
    ]);
    expect(await refusal(h, "updateLock", ME, { lockId: "L1", uploadedImagePath: "locks/temp_upload/%2e%2e" })).toBe("invalid-argument");
    expect(await refusal(h, "updateLock", ME, { lockId: "L1", uploadedImagePath: "locks/temp_upload/a\u0000.jpg" })).toBe("invalid-argument");
  });
});
