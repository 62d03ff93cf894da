// The cloud functions as Firebase deploys them, built from the shared registries: each
// callable as an onCall, the maker's API under one onRequest, the timed jobs as
// schedules and the follow-ups of client writes as document triggers.
import { HttpsError as FirebaseHttpsError, onCall, onRequest, type CallableRequest } from "firebase-functions/v2/https";
import { onDocumentWrittenWithAuthContext } from "firebase-functions/v2/firestore";
import { onSchedule } from "firebase-functions/v2/scheduler";
import { onObjectDeleted, onObjectFinalized } from "firebase-functions/v2/storage";
import type { CallableName } from "../../protocol/callable_functions";
import type { AuthUser } from "../auth";
import { HTTP_STATUS_OF, HttpsError } from "../functions/function";
import { callableFunctions, documentTriggers, scheduledJobs } from "../functions/index";
import type { CallableFunction, CloudPort, DocumentTrigger, MakerEndpoint, ScheduledJob } from "../functions/port";
import { makerEndpoints } from "../maker_api";
import { RateLimiter } from "../rate_limit";
import { InvalidArgument } from "../values";
import { decode, encode, type Json } from "../wire";
import { OWNER_METADATA } from "./firebase_port";
import { onUploadFinished, releaseUpload } from "./storage_quota";
import { deleteUnlessPicture } from "./upload_pictures";

/** The Storage triggers that keep each user's stored bytes within the local cloud's bound, and uploads pictures. */
export const STORAGE_TRIGGERS = ["storageUploadFinished", "storageUploadDeleted", "storageUploadChecked"] as const;

/** The name of the one HTTPS function that answers "POST /v1/apps/<endpoint>". */
export const MAKER_API = "makerApi";

/** Events anyone may send: a rate per caller, as on the local cloud. */
const TRACKING_RATE = { burst: 100, perSecond: 20 };

export interface FirebaseFunctionsOptions {
  /** The port, made once per instance on first use (after the app is initialised). */
  port: () => CloudPort;
  /** The admin SDK's check of an ID token; its claims. */
  verifyIdToken: (token: string) => Promise<Record<string, unknown>>;
  log?: (severity: "info" | "error", message: string, fields: Record<string, unknown>) => void;
  /** The bucket whose uploads count against their owners; the project's default bucket when absent. */
  storageBucket?: string;
  /** The registries (the shared ones unless a test gives its own). */
  registries?: Partial<Registries>;
}

export interface Registries {
  callables: ReadonlyMap<string, CallableFunction>;
  endpoints: ReadonlyMap<string, MakerEndpoint>;
  jobs: ReadonlyMap<string, ScheduledJob>;
  triggers: ReadonlyMap<string, DocumentTrigger>;
}

/** The caller as the functions know them: documents are keyed by the verified phone number, not the random uid. */
export function callerOf(claims: Record<string, unknown> | undefined): AuthUser | null {
  const phone = claims?.phone_number;
  return typeof phone === "string" && phone !== "" ? { uid: phone, phoneNumber: phone } : null;
}

/** Our refusals as Firebase's (code, message, details); anything else stays an internal error. */
function asFirebaseError(e: unknown): unknown {
  if (e instanceof HttpsError) return new FirebaseHttpsError(e.code, e.message, e.details ?? undefined);
  if (e instanceof InvalidArgument) return new FirebaseHttpsError("invalid-argument", e.message);
  return e;
}

export function buildFunctions(options: FirebaseFunctionsOptions): Record<string, unknown> {
  const log = options.log ?? (() => undefined);
  const r: Registries = { callables: callableFunctions, endpoints: makerEndpoints, jobs: scheduledJobs, triggers: documentTriggers, ...options.registries };
  const trackingRate = new RateLimiter(TRACKING_RATE);
  const out: Record<string, unknown> = {};
  const add = (name: string, fn: unknown) => {
    if (name in out) throw new Error(`two functions are named ${name}`);
    out[name] = fn;
  };

  const callable = (name: string, fn: CallableFunction) =>
    onCall(async (req: CallableRequest<unknown>) => {
      const auth = callerOf(req.auth?.token);
      if (fn.requiresAuth && auth === null) throw new FirebaseHttpsError("unauthenticated", `${name} needs a signed-in user`);
      if (name === ("appRegisterTrackingEvent" satisfies CallableName) && !trackingRate.take(auth?.uid ?? `address:${req.rawRequest?.ip ?? ""}`))
        throw new FirebaseHttpsError("resource-exhausted", "too many events, try again later");
      try {
        const result = await fn.run(decode(req.data ?? null), { auth, cloud: options.port() });
        return encode(result ?? null);
      } catch (e) {
        const mapped = asFirebaseError(e);
        // the arguments stay out of the log: they may carry numbers and codes
        if (mapped === e) log("error", "function failed", { function: name, error: e instanceof Error ? e.message : String(e) });
        throw mapped;
      }
    });
  for (const [name, fn] of r.callables) add(name, callable(name, fn));

  add(MAKER_API, makerApi(options, r.endpoints, log));
  for (const [name, job] of r.jobs) add(name, scheduled(name, job, options, log));
  for (const [name, trigger] of r.triggers) add(name, triggered(trigger, options));
  const ownerOf = (m: Record<string, string> | undefined) => m?.[OWNER_METADATA] ?? null;
  const bucket = options.storageBucket === undefined ? {} : { bucket: options.storageBucket };
  add(
    STORAGE_TRIGGERS[0],
    onObjectFinalized(bucket, async (event) => {
      const { name, size, metadata } = event.data;
      const done = await onUploadFinished(options.port(), name, Number(size), ownerOf(metadata));
      if (done === "deleted") log("info", "an upload past its owner's storage bound was deleted", { path: name });
    }),
  );
  add(
    STORAGE_TRIGGERS[1],
    onObjectDeleted(bucket, async (event) => releaseUpload(options.port(), event.data.name, ownerOf(event.data.metadata))),
  );
  add(
    STORAGE_TRIGGERS[2],
    onObjectFinalized(bucket, async (event) => {
      if ((await deleteUnlessPicture(options.port(), event.data.name)) === "deleted") log("info", "an upload that is no picture was deleted", { path: event.data.name });
    }),
  );
  return out;
}

function makerApi(options: FirebaseFunctionsOptions, endpoints: ReadonlyMap<string, MakerEndpoint>, log: NonNullable<FirebaseFunctionsOptions["log"]>) {
  // bearer tokens, no cookies: any origin may call it, as the local cloud allows
  return onRequest({ cors: true }, async (req, res) => {
    const send = (status: number, body: Json) => void res.status(status).set("Cache-Control", "no-store").json(body);
    const fail = (code: string, message: string, details: Json = null) =>
      send(HTTP_STATUS_OF[code] ?? 500, { error: { status: code, message, ...(details === null ? {} : { details }) } });
    const m = /^\/v1\/apps\/([A-Za-z0-9_-]+)$/.exec(req.path);
    const endpoint = m === null ? undefined : endpoints.get(m[1]);
    if (req.method !== "POST" || endpoint === undefined) return fail("not-found", "no such endpoint");
    const bearer = /^Bearer (.+)$/.exec(req.get("authorization") ?? "");
    let auth: AuthUser | null = null;
    if (bearer !== null) {
      try {
        auth = callerOf(await options.verifyIdToken(bearer[1]));
      } catch {
        auth = null;
      }
    }
    if (auth === null) return fail("unauthenticated", "a bearer ID token is required");
    const body: unknown = req.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return fail("invalid-argument", "the body must be a JSON object");
    try {
      send(200, await endpoint(body as Record<string, unknown>, { auth, cloud: options.port() }));
    } catch (e) {
      if (e instanceof HttpsError) return fail(e.code, e.message, e.details);
      if (e instanceof InvalidArgument) return fail("invalid-argument", e.message);
      log("error", "maker endpoint failed", { endpoint: m?.[1], error: e instanceof Error ? e.message : String(e) });
      fail("internal", "internal error");
    }
  });
}

function scheduled(name: string, job: ScheduledJob, options: FirebaseFunctionsOptions, log: NonNullable<FirebaseFunctionsOptions["log"]>) {
  return onSchedule({ schedule: `every ${job.everyMinutes} minutes` }, async () => {
    const cloud = options.port();
    const { changed } = await job.run(cloud, cloud.clock.now());
    if (changed > 0) log("info", "scheduled job changed documents", { job: name, changed });
  });
}

function triggered(trigger: DocumentTrigger, options: FirebaseFunctionsOptions) {
  // what follows every write stands in for a scan that would have run again: a failed run is tried again (it is idempotent)
  return onDocumentWrittenWithAuthContext({ document: trigger.pattern, retry: trigger.everyWrite === true }, async (event) => {
    // the functions' own writes (the admin SDK's service account) are not a client's write
    if (trigger.everyWrite !== true && (event.authType === "service_account" || event.authType === "system")) return;
    const path = event.document;
    const at = Date.parse(event.time);
    await trigger.run(path, options.port(), Number.isFinite(at) ? at : options.port().clock.now());
  });
}
