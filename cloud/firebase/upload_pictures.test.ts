/*
 * Stores finished uploads with real and false picture bytes and checks which ones survive. The
 * first group calls deleteUnlessPicture directly on each harness's port. The last test goes
 * through buildFunctions and a wrapped Storage trigger on test doubles instead, to show that the
 * trigger reaches the same check.
 */
import functionsTest from "firebase-functions-test";
import { beforeEach, describe, expect, it } from "vitest";
import { type FunctionHarness, harnesses } from "../functions/function_harness_test_support";
import { BucketDouble, FirestoreDouble } from "./admin_double_test_support";
import { firebasePort, OWNER_METADATA } from "./firebase_port";
import { buildFunctions } from "./functions";
import { deleteUnlessPicture } from "./upload_pictures";

const ME = "+4791000001";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const PAGE = new TextEncoder().encode("<html><script>alert(1)</script></html>");

describe.each(harnesses)("finished uploads on the $name's port", ({ make }) => {
  let h: FunctionHarness;
  beforeEach(async () => {
    h = await make();
  });

  it.each<[string, string, Uint8Array, string, "kept" | "deleted"]>([
    ["a real picture", "locks/temp_upload/a.jpg", JPEG, "image/jpeg", "kept"],
    ["a real PNG in the user's folder", `users/${ME}/profile/a.png`, PNG, "image/png", "kept"],
    ["a page declared a picture", "locks/temp_upload/a.jpg", PAGE, "image/jpeg", "deleted"],
    ["a PNG declared a JPEG", `users/${ME}/profile/a.jpg`, PNG, "image/jpeg", "deleted"],
    ["no bytes at all", `users/${ME}/a.gif`, new Uint8Array(), "image/gif", "deleted"],
    ["a file the functions moved beside its lock", "locks/L1/picture-1.jpg", PAGE, "image/jpeg", "kept"],
  ])("%s is %s", async (_what, path, bytes, contentType, outcome) => {
    await h.upload(path, bytes, contentType, ME);
    expect(await deleteUnlessPicture(h.port, path)).toBe(outcome);
    // Each case starts from a harness of its own, so the list is the one path or nothing. It
    // catches an answer of "deleted" that left the file in place.
    expect(await h.files()).toEqual(outcome === "kept" ? [path] : []);
  });

  it("the cloud's own files, and one gone meanwhile, stay as they are", async () => {
    // The port's put is given no owner, and these bytes are no picture, so the missing owner is
    // what keeps the file.
    await h.port.files.put(`users/${ME}/export.bin`, PAGE, "application/octet-stream");
    expect(await deleteUnlessPicture(h.port, `users/${ME}/export.bin`)).toBe("kept");
    expect(await deleteUnlessPicture(h.port, "locks/temp_upload/none.jpg")).toBe("kept");
  });
});

it("Firebase's Storage trigger deletes a finished upload that is no picture and keeps a picture", async () => {
  const bucket = new BucketDouble();
  const port = firebasePort({ db: new FirestoreDouble(), bucket });
  // Nothing here calls the maker's API, so verifyIdToken simply rejects.
  const fns = buildFunctions({ port: () => port, verifyIdToken: () => Promise.reject(new Error("unused")), storageBucket: "demo-dorvi.appspot.com" });
  const wrap = functionsTest().wrap as (f: unknown) => (e?: unknown) => Promise<unknown>;
  for (const [name, bytes] of [["locks/temp_upload/page.jpg", PAGE], ["locks/temp_upload/real.jpg", JPEG]] as const) {
    const metadata = { [OWNER_METADATA]: ME };
    await bucket.file(name).save(Buffer.from(bytes), { contentType: "image/jpeg", metadata: { contentType: "image/jpeg", metadata } });
    // The trigger takes just the name from the event. Bytes, declared type and owner are read back
    // from the bucket, which is why the file must be saved with its metadata first.
    await wrap(fns.storageUploadChecked)({ data: { name, bucket: "demo-dorvi.appspot.com", contentType: "image/jpeg", size: String(bytes.byteLength), metadata } });
  }
  expect([...bucket.files.keys()]).toEqual(["locks/temp_upload/real.jpg"]);
});
