// The document database of the local cloud: reads and commits are requests; listeners
// go on the live channel.
import type {
  CloudData,
  CloudDatabase,
  CloudDocumentPath,
  CloudSetWrite,
  CloudDocumentSnapshot,
  CloudObserver,
  CloudQuery,
  CloudQuerySnapshot,
  CloudUnsubscribe,
} from "./cloud_clients";
import { isPlainMap } from "../../utils/plain_data";
import type { GetAnswer, WireQueryTarget, WireWrite } from "../../../protocol/local_cloud_api";
import type { JsonMap } from "../../../protocol/tagged_json";
import type { ListenChannel } from "./local_cloud_channel";
import type { LocalCloudClients } from "./local_cloud_clients";
import { decodeValue, encodeValue, invalid, joinPath } from "./local_cloud_wire";

/**
 * Builds the wire form of a query. Each filter value is encoded under its field's name, so a value
 * that JSON cannot carry is refused with the field named.
 */
function queryTarget(q: CloudQuery): WireQueryTarget {
  const from = q.group ? { collectionGroup: joinPath(q.path, "collection") } : { collection: joinPath(q.path, "collection") };
  // joinPath has by now let through any odd number of segments, so a three-segment path such as
  // locks, L1, lockReports passes as a collection. A group takes one bare collection id, hence
  // this second check.
  if (q.group && q.path.length !== 1) throw invalid("a collection group is named by one collection id");
  const target: WireQueryTarget = { ...from, where: q.filters.map((f) => [f.field, f.op, encodeValue(f.value, f.field)]) };
  if (q.orderBy) target.orderBy = [[q.orderBy.field, q.orderBy.descending ? "desc" : "asc"]];
  // Compared with null and not by truth, so a limit of 0 is still sent.
  if (q.limit !== null) target.limit = q.limit;
  return target;
}

export class LocalDatabase implements CloudDatabase {
  constructor(
    private readonly clients: Pick<LocalCloudClients, "request">,
    private readonly channel: Pick<ListenChannel, "add">,
  ) {}

  /**
   * A bad path rejects before anything is sent. The id comes from the path asked for, and a
   * document that does not exist resolves with null data instead of failing.
   */
  async get(path: CloudDocumentPath): Promise<CloudDocumentSnapshot> {
    const p = joinPath(path, "document");
    const r = (await this.clients.request("/v1/db/get", { doc: p })) as GetAnswer;
    return { id: path[path.length - 1], data: r.exists ? (decodeValue(r.data) as CloudData) : null };
  }

  async set(path: CloudDocumentPath, data: CloudData, opts: { merge: boolean }): Promise<void> {
    const p = joinPath(path, "document");
    // encodeValue also takes values that are not maps, such as filter values, so the cast to
    // JsonMap below holds only because of this check.
    if (!isPlainMap(data)) throw invalid("document data must be a map");
    const write: WireWrite = { op: "set", path: p, data: encodeValue(data, "data") as JsonMap, merge: opts.merge };
    await this.clients.request("/v1/db/commit", { writes: [write] });
  }

  async commit(writes: readonly CloudSetWrite[]): Promise<void> {
    // The whole list is checked and encoded before the request: one bad path or value throws here
    // and none of the writes is sent.
    const sent = writes.map((w): WireWrite => {
      if (!isPlainMap(w.data)) throw invalid("document data must be a map");
      return { op: "set", path: joinPath(w.path, "document"), data: encodeValue(w.data, "data") as JsonMap, merge: w.merge };
    });
    await this.clients.request("/v1/db/commit", { writes: sent });
  }

  async delete(path: CloudDocumentPath): Promise<void> {
    const write: WireWrite = { op: "delete", path: joinPath(path, "document") };
    await this.clients.request("/v1/db/commit", { writes: [write] });
  }

  listenDocument(path: CloudDocumentPath, observer: CloudObserver<CloudDocumentSnapshot>): CloudUnsubscribe {
    let p: string;
    try {
      p = joinPath(path, "document");
    } catch (e) {
      // The refusal reaches the observer before this method returns, so the caller does not hold
      // its unsubscribe function yet. The function returned has nothing to undo.
      observer.error(e);
      return () => undefined;
    }
    const id = path[path.length - 1];
    // The channel answers with a list even for a single document, and an empty list means that it
    // does not exist, which becomes null data. The bind keeps the observer as "this" when the
    // channel reports an error.
    return this.channel.add({ doc: p }, (docs) => observer.next({ id, data: docs[0]?.data ?? null }), observer.error.bind(observer));
  }

  listenQuery(query: CloudQuery, observer: CloudObserver<CloudQuerySnapshot>): CloudUnsubscribe {
    let target: WireQueryTarget;
    try {
      target = queryTarget(query);
    } catch (e) {
      observer.error(e);
      return () => undefined;
    }
    // the kept result changes in place: the observer gets a copy of it
    return this.channel.add(target, (docs) => observer.next({ docs: docs.slice() }), observer.error.bind(observer));
  }
}

