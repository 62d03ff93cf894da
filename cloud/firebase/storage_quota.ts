// What one user keeps in the Storage bucket altogether, as the local cloud bounds it
// (storage.ts): a rule cannot sum a folder, so each finished upload is counted here, in
// a transaction on the uploader's usage document, and an upload past the bound is
// deleted again. Only the places clients upload to are counted; a deleted file gives its
// bytes back, so a picture the functions move to its lock leaves its uploader's count.
import { createHash } from "node:crypto";
import type { CloudPort } from "../functions/port";
import { isPlainMap, type ValueMap } from "../values";

/** The usage documents: no client reads or writes them (no rule allows it). */
export const STORAGE_USAGE = "storageUsage";
/** As the local cloud's file storage allows one user. */
export const MAX_USER_BYTES = 100 * 1024 * 1024;
/** Files one user keeps; it also keeps the usage document far below Firestore's size bound. */
export const MAX_USER_FILES = 2000;

/** Where clients upload (storage.rules). */
export const UPLOAD_PLACES = ["locks/temp_upload/", "users/"];

const digest = (t: string) => createHash("sha256").update(t).digest("hex");
const usagePath = (owner: string) => `${STORAGE_USAGE}/${digest(owner)}`;
const fileKey = (path: string) => digest(path).slice(0, 24);

function sizesOf(d: ValueMap | undefined): Record<string, number> {
  const files = d?.files;
  const out: Record<string, number> = {};
  if (isPlainMap(files)) for (const [k, v] of Object.entries(files)) if (typeof v === "number") out[k] = v;
  return out;
}

const total = (sizes: Record<string, number>) => Object.values(sizes).reduce((a, b) => a + b, 0);

/**
 * Counts a finished upload of `owner`; false when it would take the owner past the bound
 * (the caller deletes it then). A file with no owner was written by the cloud.
 */
export async function countUpload(cloud: CloudPort, path: string, size: number, owner: string | null): Promise<boolean> {
  if (owner === null || owner === "") return true;
  return cloud.store.transaction(async (tx) => {
    const sizes = sizesOf(await tx.get(usagePath(owner)));
    const key = fileKey(path);
    const others = total(sizes) - (sizes[key] ?? 0);
    const count = Object.keys(sizes).length + (key in sizes ? 0 : 1);
    if (others + size > MAX_USER_BYTES || count > MAX_USER_FILES) return false;
    tx.write({ op: "set", path: usagePath(owner), data: { files: { ...sizes, [key]: size }, bytes: others + size } });
    return true;
  });
}

/** Gives a deleted file's bytes back. */
export async function releaseUpload(cloud: CloudPort, path: string, owner: string | null): Promise<void> {
  if (owner === null || owner === "") return;
  await cloud.store.transaction(async (tx) => {
    const sizes = sizesOf(await tx.get(usagePath(owner)));
    const key = fileKey(path);
    if (!(key in sizes)) return;
    delete sizes[key];
    tx.write({ op: "set", path: usagePath(owner), data: { files: sizes, bytes: total(sizes) } });
  });
}

/** A finished upload as the Storage trigger sees it: counted, or deleted when over the bound. */
export async function onUploadFinished(cloud: CloudPort, path: string, size: number, owner: string | null): Promise<"kept" | "deleted"> {
  if (!UPLOAD_PLACES.some((p) => path.startsWith(p))) return "kept";
  if (await countUpload(cloud, path, size, owner)) return "kept";
  await cloud.files.delete(path);
  return "deleted";
}
