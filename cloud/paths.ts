// Document and collection paths: "users/+4740000000/devices/abc". Every segment is
// one non-empty path segment; anything else is refused before it reaches the store.
import { InvalidArgument } from "./values";

export function isValidSegment(s: unknown): s is string {
  return (
    typeof s === "string" &&
    s !== "" &&
    s !== "." &&
    s !== ".." &&
    !s.includes("/") &&
    !/^__.*__$/.test(s) &&
    s.length <= 1500
  );
}

function segments(path: unknown, what: string): string[] {
  if (typeof path !== "string" || path === "") throw new InvalidArgument(`${what} path must be a non-empty text`);
  const segs = path.split("/");
  for (const s of segs) if (!isValidSegment(s)) throw new InvalidArgument(`invalid ${what} path: ${JSON.stringify(path)}`);
  return segs;
}

/** A document path has an even number of segments. */
export function docPath(path: unknown): string[] {
  const segs = segments(path, "document");
  if (segs.length % 2 !== 0) throw new InvalidArgument(`not a document path: ${JSON.stringify(path)}`);
  return segs;
}

/** A collection path has an odd number of segments. */
export function collectionPath(path: unknown): string[] {
  const segs = segments(path, "collection");
  if (segs.length % 2 !== 1) throw new InvalidArgument(`not a collection path: ${JSON.stringify(path)}`);
  return segs;
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The collection id (name) of the collection that holds the document. */
export function collectionIdOf(docPathText: string): string {
  return lastSegment(parentOf(docPathText));
}

/** Control characters: no file name has them, and some readers cut a name at a NUL. */
const CONTROL = /[\u0000-\u001f\u007f]/;
/** Escapes of ".", "/", "\" and "%": a reader that decodes them finds a step up or across folders ("%2e%2e", "%252e"). */
const DISGUISED_STEP = /%(2e|2f|5c|25)/i;

/** A storage path: at most 1024 characters of valid segments, with no control character and no disguised step. */
export function isStoragePath(path: unknown): path is string {
  return typeof path === "string" && path.length <= 1024 && !CONTROL.test(path) && !DISGUISED_STEP.test(path) && path.split("/").every(isValidSegment);
}
