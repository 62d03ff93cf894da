// Writing one lock edit to the cloud: a new code lock, or the changed fields of an existing
// lock. A chunk of its own, loaded with the first commit.
import type { CallableArguments } from "../../backend/backend";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import { LockVendorId, LockVendorLockType } from "../locks/lock_vendor";
import { type Field, type LockEditSession, LockEditSessionImpl, type Values } from "./lock_edit_session";

/**
 * Lock types that createCodelock is given by name; for another type commitNew sends null.
 */
const codeLockTypes = new Set<string>([LockVendorLockType.codelockEasyAccess, LockVendorLockType.codelockIDLock, LockVendorLockType.codelockYaleDoorman, LockVendorLockType.generic]);
/** Door codes and their instructions never reach a log. */
const secretFields = new Set(["manualLockCode", "manualLockInstruction"]);

/**
 * Masks by top-level key name and keeps null as it is, so a log line still shows whether a code
 * was there: {"manualLockCode":"1234"} becomes {"manualLockCode":"***"}. The fallback to null is
 * needed because JSON.stringify(undefined) gives no text.
 */
function redacted(data: unknown): string {
  if (!isPlainMap(data)) return JSON.stringify(data ?? null);
  return JSON.stringify(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, secretFields.has(k) && v !== null ? "***" : v])));
}

/** Uploads the picked picture under a fresh name. */
async function upload(s: LockEditSessionImpl, bytes: Uint8Array): Promise<{ path: string; ok: boolean }> {
  // The name comes from the session's uuid source, so two uploads don't share a path and tests can
  // fix it.
  const path = ["locks", "temp_upload", `${s.uuid()}.jpg`].join("/");
  return { path, ok: await s.backend.uploadToStorage(path, bytes) };
}

/**
 * Joins version and build number, for example "4.2.0 (420)".
 */
async function appVersion(s: LockEditSessionImpl): Promise<string> {
  const p = await s.packageInfo.fromPlatform();
  return `${p.version} (${p.buildNumber})`;
}

/**
 * Creates the code lock at most once. The session keeps its null id afterwards and so still counts
 * as new, which makes the created flag the only thing that stops a second lock.
 */
export async function commitNew(s: LockEditSessionImpl): Promise<void> {
  if (s.vendor !== LockVendorId.codelock || s.created) return;
  let path: string | null = null;
  if (s.imageBytes !== null) {
    const up = await upload(s, s.imageBytes);
    // Without the picture nothing is created, and created stays false, so a later commit can try
    // again.
    if (!up.ok) return;
    path = up.path;
    Log.info(`Uploaded image: ${path}`);
  }
  // Copied before the awaits that follow, so what becomes committed below is what was sent, even
  // if the user types on meanwhile.
  const sent = { manualLockCode: s.manualLockCode, manualLockInstruction: s.manualLockInstruction, name: s.name };
  const data: CallableArguments<"createCodelock"> = {
    appVersion: await appVersion(s),
    type: codeLockTypes.has(s.type) ? s.type : null,
    name: sent.name,
    manualLockCode: sent.manualLockCode,
    manualLockInstruction: sent.manualLockInstruction,
  };
  if (path !== null) data.uploadedImagePath = path;
  const response = await s.backend.call(s.createCall, { data, verbose: false });
  // A refused call leaves created and the committed values alone; the edit can be committed again.
  if (response.error !== null) {
    Log.info("LockEditSession commit / create code lock failed");
    return;
  }
  Log.info(`LockEditSession:createCodelock: response: ${redacted(response.data)}`);
  s.created = true;
  s.committed = { ...s.committed, ...sent };
}

/**
 * Order matters here: the picture is uploaded first, then one call carries its path together with
 * the changed fields, and session state moves only after the cloud has accepted. A failed upload
 * or a refused call therefore leaves all edits uncommitted.
 */
export async function commitExisting(s: LockEditSessionImpl): Promise<void> {
  const yes = (b: boolean) => (b ? "yes" : "no");
  const deleteImage = s.imageBytes === null && s.imageDeleteFlag;
  Log.info(`Update image: ${yes(s.imageBytes !== null)}`);
  Log.info(`Delete image: ${yes(deleteImage)}`);
  const labels: Record<Field, string> = {
    shouldNotifyOwners: "shouldNotifyOwners",
    manualLockCode: "code",
    manualLockInstruction: "instruction",
    name: "name",
    floor: "floor",
    visitorInstructions: "visitorInstructions",
    street: "street",
    postalCode: "postalCode",
    city: "city",
    countryIso: "countryIso",
    addressSourceLockId: "addressSourceLockId",
    markedAsBehindNotDorviDoor: "markedAsBehindNotDorviDoor",
    markedWithNoAddress: "markedWithNoAddress",
    location: "location",
  };
  for (const f of LockEditSessionImpl.fieldOrder) Log.info(`Update ${labels[f]}: ${yes(s.committable(f))}`);
  Log.info(`Installer lockHolderId: ${s.installerLockHolderId ?? "none"}`);

  const data: CallableArguments<"updateLock"> = { lockId: s.id };
  if (s.installerLockHolderId !== null) data.installerLockHolderId = s.installerLockHolderId;
  // Held in a local because the user may pick another picture during the upload or the call; the
  // comparison after the answer needs the bytes that were really sent.
  const sentBytes = s.imageBytes;
  if (sentBytes !== null) {
    const { path, ok } = await upload(s, sentBytes);
    if (!ok) {
      Log.info(`Uploaded image: ${path} FAILED`);
      return;
    }
    Log.info(`Uploaded image: ${path}`);
    data.uploadedImagePath = path;
  }
  // The address must have been cleared as well as the flag set, and no new picture may be waiting;
  // a picked picture wins over a deletion.
  const deletionSent = s.imageUrl === null && s.imageBytes === null && s.imageDeleteFlag;
  if (deletionSent) data.deleteImage = true;
  // Keeps the values as read at this moment. The session fields may change while the call runs, so
  // they can't be used for the committed copy afterwards.
  const sent: Partial<Values> = {};
  for (const f of LockEditSessionImpl.fieldOrder) {
    if ((f === "manualLockCode" || f === "manualLockInstruction") && s.vendor !== LockVendorId.codelock) continue;
    if (!s.committable(f)) continue;
    (sent as Record<Field, unknown>)[f] = s[f];
    // The call takes a position as two numbers, while sent keeps the whole position. A cleared
    // position sends null for both.
    if (f === "location") {
      data.latitude = s.location?.latitude ?? null;
      data.longitude = s.location?.longitude ?? null;
    } else data[f] = s[f];
  }
  const response = await s.backend.call(s.updateCall, { data, verbose: false });
  if (response.error !== null) {
    Log.info("LockEditSession commit / update lock failed");
    return;
  }
  Log.info(`LockEditSession:updateLock: response: ${redacted(response.data)}`);
  // a picture picked again while this one was sent stays to be committed
  if (sentBytes !== null && s.imageBytes === sentBytes) {
    // An answer without a text address leaves the session without one.
    const url = isPlainMap(response.data) ? response.data.imageUrl : undefined;
    s.imageUrl = typeof url === "string" ? url : null;
    s.imageBytes = null;
    // the picture is stored: nothing is left to delete, and a later commit must not remove it
    s.imageDeleteFlag = false;
  }
  // Skipped when a picture was picked during the call, so that the new choice survives.
  if (deletionSent && s.imageBytes === null) {
    s.imageUrl = null;
    s.imageBytes = null;
    s.imageDeleteFlag = false;
  }
  // exactly the values that were sent become committed
  s.committed = { ...s.committed, ...sent };
  // Comes after the committed copy is updated, so a failure while dropping old copies can't make
  // the sent values look unsent. It is awaited, so the commit ends only once those copies are
  // handled.
  if (s.id !== null && ("manualLockCode" in sent || "manualLockInstruction" in sent)) await s.codeCommitted?.(s.id);
}

/**
 * Unlike the commits, a refusal is thrown, so the caller learns that the lock is still there.
 */
export async function deleteLockOf(s: LockEditSessionImpl): Promise<void> {
  const response = await s.backend.call(s.offboardCall, { data: { lockId: s.id } });
  Log.info(`LockEditSession:deleteLock: response: ${JSON.stringify(response.data ?? null)}`);
  if (response.error !== null) throw new Error(`the lock was not removed: ${response.errorMessage ?? "unknown error"}`);
}

/**
 * Null bytes mean deletion. Clearing the address is part of that, since commitExisting sends
 * deleteImage only when the address is null too.
 */
export async function updateImage(session: LockEditSession, bytes: Uint8Array | null): Promise<void> {
  Log.info("LockBloc:updateLockImage");
  session.imageUrl = null;
  session.imageBytes = bytes;
  session.imageDeleteFlag = bytes === null;
  // commit logs a refused write and doesn't throw it, so this resolves in that case as well.
  await session.commit();
  Log.info("LockBloc:updateLockImage - DONE");
}

/**
 * A value equal to the committed one doesn't count as changed, and the call then carries no
 * shouldNotifyOwners.
 */
export async function updateShouldNotify(session: LockEditSession, value: boolean): Promise<void> {
  Log.info(`LockBloc:updateLockShouldNotify to ${value}`);
  session.shouldNotifyOwners = value;
  await session.commit();
  Log.info(`LockBloc:updateLockShouldNotify to ${value} -DONE`);
}
