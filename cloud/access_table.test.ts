import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ACCESS_TABLE, ACCESS_WORLD, type AccessCase, type AccessValue, isTimeMark } from "./access_table";
import type { Target } from "./query";
import { groupRules, mayAccessPath, maxUploadBytes, mayRead, mayUpload, pathRules, uploadRules } from "./rules";
import { MAX_FILE_BYTES } from "./storage";
import { Store } from "./store";
import { ServerTimestamp, Timestamp, type WriteMap, type WriteValue } from "./values";

/**
 * Months count from zero, so this is 1 June 2026, a Monday; the weekly key's cases depend on that
 * weekday and hour.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

function value(v: AccessValue): WriteValue {
  // Marks are tested first, since a mark is also an object and would otherwise be stored as a map
  // with a $time field.
  if (isTimeMark(v)) return v.$time === "server" ? ServerTimestamp.instance : Timestamp.fromMillis(NOW + v.$time);
  if (Array.isArray(v)) return v.map(value);
  if (v !== null && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)]));
  return v;
}

/**
 * Shared by all cases: allowed() asks about writes without committing them, so no case changes
 * what the next one sees.
 */
const store = new Store();
store.commit(Object.entries(ACCESS_WORLD).map(([path, data]) => ({ op: "set" as const, path, data: value(data) as WriteMap })));

function allowed({ as, request: r }: AccessCase): boolean {
  const auth = as === null ? null : { uid: as, phoneNumber: as };
  switch (r.op) {
    case "get":
      return mayRead(auth, { kind: "doc", path: r.path }, store);
    case "list": {
      const target: Target = { kind: "query", collection: r.path, group: r.group === true, filters: (r.where ?? []).map(([field, v]) => ({ field, op: "==", value: v })), orderBy: [], limit: null };
      return mayRead(auth, target, store);
    }
    case "set":
    case "merge":
      return mayAccessPath(auth, "write", r.path, [], { store, data: value(r.data) as WriteMap, merge: r.op === "merge", now: NOW });
    case "delete":
      return mayAccessPath(auth, "write", r.path, [], { store, data: null, now: NOW });
    case "upload":
      // Path and size must both pass; a case without a size counts as 7 bytes.
      return mayUpload(auth, r.path) && (r.bytes ?? 7) <= maxUploadBytes(r.path, MAX_FILE_BYTES);
  }
}

describe("the access table on the local cloud's rules", () => {
  it.each(ACCESS_TABLE.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    expect(allowed(c)).toBe(c.allowed);
  });

  it("every case has its own name, and every kind of request is asked both ways", () => {
    expect(new Set(ACCESS_TABLE.map((c) => c.name)).size).toBe(ACCESS_TABLE.length);
    for (const op of ["get", "list", "set", "merge", "delete", "upload"])
      expect(new Set(ACCESS_TABLE.filter((c) => c.request.op === op).map((c) => c.allowed))).toEqual(new Set([true, false]));
  });
});

/** The full path patterns of a rules file's match blocks, wildcards as "*" and "**". */
function matchPatterns(file: string, root: string): string[] {
  const open: Array<{ depth: number; path: string }> = [];
  const out: string[] = [];
  let depth = 0;
  for (const line of readFileSync(new URL(`../${file}`, import.meta.url), "utf8").split("\n")) {
    // Comments, quoted text and wildcards are blanked so that the braces left are those of blocks;
    // the match itself is read from the raw line, which still has its wildcard names.
    const code = line.replace(/\/\/.*$/, "").replace(/'[^']*'/g, "''").replace(/\{\w+(=\*\*)?\}/g, "*");
    const m = /^\s*match\s+(\S+)\s*\{/.exec(line);
    if (m !== null) {
      const path = `${open.at(-1)?.path ?? ""}${m[1]}`;
      open.push({ depth, path });
      out.push(path);
    }
    depth += (code.match(/\{/g) ?? []).length - (code.match(/\}/g) ?? []).length;
    // A block is pushed with the depth before its own brace. One opened at depth 2 raises it to 3,
    // and is popped when a closing brace brings it back to 2.
    while (open.length > 0 && depth <= open.at(-1)!.depth) open.pop();
  }
  return out
    .filter((p) => p.startsWith(root) && p !== root)
    .map((p) => p.slice(root.length + 1).replace(/\{\w+=\*\*\}/g, "**").replace(/\{\w+\}/g, "*"));
}

const local = (pattern: string) => pattern.replace(/\{\w+\}/g, "*");
/** Local rules that can allow something (the rest deny every client, as no match in Firebase's rules does). */
const allowing = <T extends { allow: (...a: never[]) => boolean }>(rules: T[]) => rules.filter((r) => r.allow.toString().replace(/\s/g, "") !== "()=>false");

describe("Firebase's rules cover the same paths as the local cloud's", () => {
  it("every document path a local rule can allow has a match in firestore.rules, and no other", () => {
    const documents = matchPatterns("firestore.rules", "/databases/{database}/documents").filter((p) => !p.startsWith("**/"));
    // Sets ignore order and repeats, so a path matched twice counts once; the group test below
    // compares arrays, where order matters.
    expect(new Set(documents)).toEqual(new Set(allowing(pathRules).map((r) => local(r.match))));
  });

  it("every collection group a local rule opens is a group match in firestore.rules", () => {
    const groups = matchPatterns("firestore.rules", "/databases/{database}/documents").filter((p) => p.startsWith("**/")).map((p) => p.split("/")[1]);
    expect(groups).toEqual(groupRules.map((r) => r.collectionId));
  });

  it("storage.rules allows uploads on the local upload rules' paths only", () => {
    expect(new Set(matchPatterns("storage.rules", "/b/{bucket}/o"))).toEqual(new Set(uploadRules.map((r) => local(r.match))));
  });
});
