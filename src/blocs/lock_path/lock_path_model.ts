// Entrance paths: for one user and one lock, ordered lists of the doors on the way.
// Stored in "userLockPaths"; both indexes are texts holding decimal integers.
import { type JsonMap, optText } from "../model_fields";
import { isPlainMap } from "../../utils/plain_data";

export class LockPathLockModel {
  constructor(
    readonly index: number,
    readonly id: string | null,
  ) {
    Object.freeze(this);
  }
}

export class LockPathModel {
  constructor(
    /** The document id followed directly by the index text. */
    readonly id: string,
    readonly initialLockId: string | null,
    readonly index: number,
    readonly locks: readonly LockPathLockModel[],
  ) {
    Object.freeze(this);
  }

  /** A copy with its locks in index order. */
  withSortedLocks(): LockPathModel {
    return new LockPathModel(this.id, this.initialLockId, this.index, Object.freeze([...this.locks].sort((a, b) => a.index - b.index)));
  }
}

function indexText(m: JsonMap, where: string): [string, number] {
  const v = m["index"];
  if (typeof v !== "string" || !/^[+-]?\d+$/.test(v.trim())) throw new TypeError(`${where}: "index" must be a text holding an integer`);
  return [v, Number.parseInt(v.trim(), 10)];
}

function mapAt(v: unknown, where: string): JsonMap {
  if (!isPlainMap(v)) throw new TypeError(`${where} must be a map`);
  return v;
}

/** The paths of one document, in the map's order; used only while parsing. */
export class _LockPathHolderModel {
  private constructor(readonly paths: readonly LockPathModel[]) {}

  static fromJson(id: string, json: JsonMap): _LockPathHolderModel {
    const lock = mapAt(json["lock"], '"lock"');
    const initialLockId = optText(lock, "id");
    const paths: LockPathModel[] = [];
    for (const [k, raw] of Object.entries(mapAt(json["paths"], '"paths"'))) {
      const p = mapAt(raw, `"paths.${k}"`);
      const [text, index] = indexText(p, `"paths.${k}"`);
      const locks: LockPathLockModel[] = [];
      for (const [lk, lraw] of Object.entries(mapAt(p["locks"], `"paths.${k}.locks"`))) {
        const l = mapAt(lraw, `"paths.${k}.locks.${lk}"`);
        locks.push(new LockPathLockModel(indexText(l, `"paths.${k}.locks.${lk}"`)[1], optText(l, "id")));
      }
      paths.push(new LockPathModel(id + text, initialLockId, index, Object.freeze(locks)));
    }
    return new _LockPathHolderModel(paths);
  }
}
