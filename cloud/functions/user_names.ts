// A person's name travels as a copy ({id, name}) into what others read: keys given and
// received, locks and roles, key requests, doorbells. When the name on users/{id}
// changes, the cloud carries it into those copies, a bounded share per run: a person
// with more copies than one run changes is noted in "cloudJobs" and finished by the
// next runs.
import { fieldAt, isPlainMap, type ValueMap, type WriteMap } from "../values";
import { USER_NAME_MAX } from "./domain_checks";
import type { Filter } from "../query";
import type { CloudPort, Doc, DocQuery, DocumentReads, DocumentStore, DocumentTrigger, ScheduledJob, Write } from "./port";

/** Where a copy of the person sits: a collection (or group) and the map that holds {id, name}. */
interface CopyPlace {
  collection: string;
  group?: boolean;
  /** The field; a doorbell lists its residents under their ids ("users.<id>"). */
  at: string;
}

const RESIDENTS = "users";

export const NAME_COPIES: readonly CopyPlace[] = [
  { collection: "keys", at: "creator" },
  { collection: "keys", at: "invitee" },
  { collection: "keys", at: "lock.lockOwner" },
  { collection: "locks", at: "lockOwner" },
  { collection: "lockRoles", group: true, at: "user" },
  { collection: "lockRoles", group: true, at: "lock.lockOwner" },
  { collection: "keyRequests", at: "creator" },
  { collection: "keyRequests", at: "receiver" },
  { collection: "linkObjects", at: RESIDENTS },
];

/** Copies changed in one transaction, and in one run (the rest waits for the next run). */
const BATCH = 100;
export const NAME_COPIES_PER_RUN = 500;
/** People whose copies one run of the job goes on with. */
const PEOPLE_PER_JOB_RUN = 10;

const markPath = (uid: string) => `cloudJobs/userNames_${uid}`;

/** The name others are shown: a text within the bound, or none. */
function nameOf(user: ValueMap | undefined): string | null {
  const name = user?.name;
  return typeof name === "string" && name.length <= USER_NAME_MAX ? name : null;
}

/** The field of the person's copy at a place; null where an id cannot name a field. */
function fieldOf(place: CopyPlace, uid: string): string | null {
  if (place.at !== RESIDENTS) return place.at;
  return /^[^.`\\[\]*~/]+$/.test(uid) ? `${RESIDENTS}.${uid}` : null;
}

function isStaleCopy(doc: ValueMap | undefined, place: CopyPlace, field: string, uid: string, name: string): boolean {
  const copy = doc === undefined ? undefined : fieldAt(doc, field);
  return isPlainMap(copy) && (place.at === RESIDENTS || copy.id === uid) && copy.name !== name;
}

/** The write that gives the copy at `field` the name, keeping the rest of the document. */
function renamed(path: string, field: string, name: string): Write {
  let data: WriteMap = { name };
  for (const seg of field.split(".").reverse()) data = { [seg]: data };
  return { op: "set", path, data, merge: true };
}

/**
 * Up to `limit` of the person's copies at a place that do not carry `name`, asked by the
 * copy's id and its name so that copies already renamed are not read again: names after
 * it, names before it (which sort ahead of it), none given. A doorbell's residents are
 * few: its entries are listed whole.
 */
async function staleCopies(store: DocumentReads, place: CopyPlace, field: string, uid: string, name: string, limit: number): Promise<string[]> {
  const scope = { collection: place.collection, group: place.group };
  const stale = (docs: Doc[]) => docs.filter((d) => isStaleCopy(d.data, place, field, uid, name)).map((d) => d.path);
  if (place.at === RESIDENTS) return stale(await store.query({ ...scope, filters: [{ field: `${field}.name`, op: ">=", value: "" }] })).slice(0, limit);
  const id: Filter = { field: `${field}.id`, op: "==", value: uid };
  const named = `${field}.name`;
  const pages: Array<Pick<DocQuery, "filters" | "orderBy">> = [
    // the smallest text after the name is the name and the smallest character
    { filters: [id, { field: named, op: ">=", value: `${name}\u0000` }] },
    { filters: [id, { field: named, op: "<=", value: name }], orderBy: [{ field: named, descending: false }] },
    { filters: [id, { field: named, op: "==", value: null }] },
  ];
  const found: string[] = [];
  for (const page of pages) {
    if (found.length >= limit) break;
    found.push(...stale(await store.query({ ...scope, ...page, limit: limit - found.length })));
  }
  return found;
}

/**
 * Carries the person's name into up to `limit` stale copies. Each batch reads the name
 * and its copies again in its transaction: a newer name stops the run (its own write is
 * followed too). Answers the copies changed and whether stale ones may be left.
 */
async function carryName(store: DocumentStore, uid: string, name: string, limit: number): Promise<{ changed: number; more: boolean }> {
  let changed = 0;
  for (const place of NAME_COPIES) {
    const field = fieldOf(place, uid);
    if (field === null) continue;
    const budget = limit - changed;
    const stale = await staleCopies(store, place, field, uid, name, budget);
    for (let i = 0; i < stale.length; i += BATCH) {
      const paths = stale.slice(i, i + BATCH);
      const done = await store.transaction(async (tx) => {
        if (nameOf(await tx.get(`users/${uid}`)) !== name) return null;
        const docs = await Promise.all(paths.map((p) => tx.get(p)));
        const writes = paths.filter((_p, j) => isStaleCopy(docs[j], place, field, uid, name)).map((p) => renamed(p, field, name));
        tx.write(...writes);
        return writes.length;
      });
      // renamed again meanwhile: the run starts over with the newer name
      if (done === null) return { changed, more: true };
      changed += done;
    }
    // as many as the run may change: there may be more
    if (stale.length >= budget) return { changed, more: true };
  }
  return { changed, more: false };
}

/** One run for the person: nothing when the name was carried already; otherwise a share of the copies, and a note of what is left. */
export async function followUserName(cloud: CloudPort, uid: string): Promise<{ changed: number; more: boolean }> {
  const store = cloud.store;
  const name = nameOf(await store.get(`users/${uid}`));
  const mark = await store.get(markPath(uid));
  // a person without a name leaves the copies as they are (the name given by the one who shared)
  if (name === null) {
    // a note left waiting is closed, unless a name came meanwhile
    if (mark?.pending === true)
      await store.transaction(async (tx) => {
        if (nameOf(await tx.get(`users/${uid}`)) === null) tx.write({ op: "set", path: markPath(uid), data: { name: null, pending: false }, merge: true });
      });
    return { changed: 0, more: false };
  }
  if (mark?.name === name && mark.pending === false) return { changed: 0, more: false };
  const result = await carryName(store, uid, name, NAME_COPIES_PER_RUN);
  // noted as done only while the name is still the one carried: a later run of an earlier name must not hide a newer one
  const more = await store.transaction(async (tx) => {
    const left = result.more || nameOf(await tx.get(`users/${uid}`)) !== name;
    tx.write({ op: "set", path: markPath(uid), data: { job: "userNames", userId: uid, name, pending: left } });
    return left;
  });
  // the local cloud goes on at once; Firebase at the job's next run
  if (more) cloud.later(0, () => followUserName(cloud, uid).then(() => undefined));
  return { changed: result.changed, more };
}

/** Follows every write of the user's document, the functions' and the client's own alike. */
export const userNameWritten: DocumentTrigger = {
  pattern: "users/{userId}",
  everyWrite: true,
  async run(path, cloud) {
    await followUserName(cloud, path.split("/")[1]);
  },
};

/** Goes on with the people whose copies one run did not finish. */
export const userNamesJob: ScheduledJob = {
  everyMinutes: 1,
  async run(cloud) {
    const waiting = await cloud.store.query({
      collection: "cloudJobs",
      filters: [
        { field: "job", op: "==", value: "userNames" },
        { field: "pending", op: "==", value: true },
      ],
      limit: PEOPLE_PER_JOB_RUN,
    });
    let changed = 0;
    for (const w of waiting) if (typeof w.data.userId === "string") changed += (await followUserName(cloud, w.data.userId)).changed;
    return { changed, next: null };
  },
};
