/*
 * Stores files through the harness and reports each one to onUploadFinished by hand, in place of
 * the Storage trigger. The single test is one sequence on one user's count, so its steps depend on
 * their order: fill the bound, go past it, replace a file, release it, upload again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FunctionHarness, harnesses } from "../functions/function_harness_test_support";
import { MAX_USER_BYTES, onUploadFinished, releaseUpload } from "./storage_quota";

const ME = "+4791000001";
const MB = 1024 * 1024;

describe.each(harnesses)("a user's stored bytes on the $name's port", ({ make }) => {
  let h: FunctionHarness;
  beforeEach(async () => {
    h = await make();
  });

  it("an upload past 100 MB is deleted again; a replaced or deleted file gives its bytes back", async () => {
    // The size reported is made up: three bytes are stored whatever it says, so reaching 100 MB
    // costs no memory.
    const upload = async (path: string, size: number) => {
      await h.upload(path, new Uint8Array([0xff, 0xd8, 0xff]), "image/jpeg", ME);
      return onUploadFinished(h.port, path, size, ME);
    };
    // Ten files of 10 MB come to exactly the bound and are kept, since only a sum above it is
    // refused; one byte more is then too much.
    for (let i = 0; i < 10; i++) expect(await upload(`users/${ME}/p${i}.jpg`, 10 * MB)).toBe("kept");
    expect(await upload("locks/temp_upload/a.jpg", 1)).toBe("deleted");
    expect(await h.files()).not.toContain("locks/temp_upload/a.jpg");
    // the same file again replaces its own bytes
    expect(await upload(`users/${ME}/p0.jpg`, 10 * MB)).toBe("kept");
    await releaseUpload(h.port, `users/${ME}/p0.jpg`, ME);
    expect(await upload("locks/temp_upload/b.jpg", 2 * MB)).toBe("kept");
    // the cloud's own files and those the functions moved to a lock count for nobody
    expect(await onUploadFinished(h.port, "locks/L1/picture.jpg", MAX_USER_BYTES, ME)).toBe("kept");
    expect(await onUploadFinished(h.port, "users/x/y.jpg", MAX_USER_BYTES + 1, null)).toBe("kept");
  });
});
