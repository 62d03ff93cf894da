// What the app and the local cloud say to each other over HTTP. All bodies are JSON;
// values in them are tagged JSON (tagged_json.ts).
//
//   Every request may carry "Authorization: Bearer <idToken>". A missing token means "not
//   signed in"; a token that is not valid is refused (401), never treated as missing.
//   Errors: status 4xx/5xx with {"error": {"status": code, "message": text}}.
//
//   POST /v1/auth/sendCode    {phoneNumber, device?}    -> {verificationId}   (code printed on the console;
//        "device" is the installation's own random id: one that signed in to the number before has its own allowance)
//   POST /v1/auth/verifyCode  {verificationId, code}    -> {idToken, refreshToken, expiresAt, user: {uid, phoneNumber}}
//   POST /v1/auth/refresh     {refreshToken}            -> same as verifyCode
//   POST /v1/auth/signOut     {refreshToken}            -> {}
//   POST /v1/db/get           {doc: path}               -> {exists, data?}
//   POST /v1/db/query         {target}                  -> {docs: [{path, id, data}]}
//   POST /v1/db/commit        {writes: [{op: "set", path, data, merge?} | {op: "delete", path}]} -> {commitTime}
//   GET  /v1/channel  (with a bearer token: one of the user's own channels) -> a stream of JSON lines
//        (ChannelMessage): {"type":"ready","channel":id} first, then per listener the whole result once,
//        {"type":"snapshot","listener":id,"docs":[...]}, and after that only what changed,
//        {"type":"changes","listener":id,"removed":[path...],"changed":[{path,id,index,data}...]}
//        (apply: drop the removed and changed paths, then insert each changed document at its
//        index in the given order); a document listener gets a snapshot every time.
//        {"type":"error","listener":id,"error":{...}} (the listener has ended) and {"type":"ping"}.
//        A whole result larger than a page arrives as several snapshot lines, every one but
//        the last with "more":true; the result is the documents of all of them, in order, and
//        nothing else of the channel comes between them. A listener whose right to read ends
//        (a role removed, a key taken back) gets the error a new listen would get.
//        A client that stops reading is dropped once its backlog passes a bound; the backlogs of
//        one user's channels, and of all channels, have bounds too, past which the channel
//        furthest behind is dropped first.
//   POST /v1/db/listen        {channel, listener, target} -> {}  (snapshots then arrive on the channel)
//   POST /v1/db/listen        {channel, listeners: [{listener, target}...]} -> {results: [{} | {error}...]}
//        (many at once, each answered in order as the single form would be)
//   POST /v1/db/unlisten      {channel, listener}       -> {}
//   POST /v1/functions/<name> {data}                    -> {result}
//   POST /v1/storage/upload?path=<path>  (raw bytes of an image) -> {path, size, url}
//   GET  /v1/storage/download?path=<path>&token=<t>     -> the bytes (nosniff; not an image: an attachment)
//   POST /v1/apps/<endpoint>  (maker's API, bearer token required) -> endpoint's JSON
//
// A target is {"doc": path} or {"collection": path | "collectionGroup": id, "where": [[field, op, value]],
// "orderBy": [[field, "asc"|"desc"]], "limit": n} with op one of "==", "in", ">=", "<=".
import type { Json, JsonMap } from "./tagged_json";

/** The body of a refusal, and of one refused listener in a batch. */
export type WireError = {
  status: string;
  message: string;
  details?: Json;
};

export type ErrorAnswer = {
  error: WireError;
};

/** A signed-in session, as verifyCode and refresh answer it. */
export type SessionAnswer = {
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  user: { uid: string; phoneNumber: string };
};

export type SendCodeAnswer = { verificationId: string };

export type GetAnswer = { exists: false } | { exists: true; data: JsonMap };

/** A document in an answer or on the channel. */
export type WireDocument = {
  path: string;
  id: string;
  data: Json;
};

/** A document of a change: it lands at `index` of the result. */
export type ChangedDocument = WireDocument & { index: number };

export type QueryAnswer = { docs: WireDocument[] };

export type CommitAnswer = { commitTime: Json };

export type FunctionAnswer = { result: Json };

export type WireFilterOp = "==" | "in" | ">=" | "<=";

/** What a query reads. */
export type WireQueryTarget = ({ collection: string } | { collectionGroup: string }) & {
  where?: Array<[field: string, op: WireFilterOp, value: Json]>;
  orderBy?: Array<[field: string, direction: "asc" | "desc"]>;
  limit?: number;
};

/** What a listener reads: one document, or a query's result. */
export type WireTarget = { doc: string } | WireQueryTarget;

export type WireWrite = { op: "set"; path: string; data: JsonMap; merge?: boolean } | { op: "delete"; path: string };

export type ListenRequest =
  | { channel: string; listener: string; target: WireTarget }
  | { channel: string; listeners: Array<{ listener: string; target: WireTarget }> };

/** The answer to many listeners at once: one per listener, in order. */
export type ListenAnswer = {
  results: Array<Record<string, never> | ErrorAnswer>;
};

/** One line of the channel. */
export type ChannelMessage =
  | { type: "ready"; channel: string }
  | { type: "snapshot"; listener: string; docs: WireDocument[]; more?: true }
  | { type: "changes"; listener: string; removed: string[]; changed: ChangedDocument[] }
  | { type: "error"; listener: string; error: WireError }
  | { type: "ping" };

type KeysOf<T> = T extends unknown ? keyof T : never;
type FieldOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;

/** A channel line as read, before it is checked: the fields of every message, each maybe missing. */
export type ChannelLineFields = { [K in KeysOf<ChannelMessage>]?: FieldOf<ChannelMessage, K> };
