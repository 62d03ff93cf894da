// The CloudClients port on the local cloud (protocol/local_cloud_api.ts lists its
// requests). Plain fetch over HTTP, with one streamed channel of JSON lines that carries
// every live listener, so a page holds two connections at most. Runs in the browser and
// in Node.
import type { Scheduler } from "../../utils/scheduler";
import {
  type CloudClients,
  type CloudDatabase,
  CloudFunctionsError,
  type CloudFunctions,
  type CloudHttp,
  fetchCloudHttp,
  type CloudMessaging,
  CloudPlatformError,
  type CloudStorage,
} from "./cloud_clients";
import { defaultSessionStore, LocalCloudAuth, randomId, type SessionStore } from "./local_cloud_auth";
import { ListenChannel } from "./local_cloud_channel";
import { LocalDatabase } from "./local_cloud_database";
import type { FunctionAnswer, WireError } from "../../../protocol/local_cloud_api";
import type { CallableArguments, CallableName, CallableResult } from "../../../protocol/callable_functions";
import { decodeValue, encodeValue, HttpFailure } from "./local_cloud_wire";

export type { SessionStore } from "./local_cloud_auth";
export { LocalCloudAuth } from "./local_cloud_auth";

export interface LocalCloudClientsOptions {
  sessionStore?: SessionStore;
  scheduler: Scheduler;
  fetch?: typeof fetch;
}

export class LocalCloudClients implements CloudClients {
  readonly name = "[DEFAULT]";
  readonly database: CloudDatabase;
  readonly auth: LocalCloudAuth;
  readonly storage: CloudStorage;
  readonly messaging: CloudMessaging;
  readonly http: CloudHttp;
  private readonly channel: ListenChannel;
  private readonly fetchFn: typeof fetch;
  readonly baseUrl: string;

  constructor(baseUrl: string, options: LocalCloudClientsOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, "");
    this.fetchFn = options.fetch ?? ((...a) => fetch(...a));
    const sessions = options.sessionStore ?? defaultSessionStore();
    this.auth = new LocalCloudAuth(this, sessions, `localCloud:session:${this.baseUrl}`, options.scheduler);
    this.channel = new ListenChannel(this, options.scheduler);
    this.database = new LocalDatabase(this, this.channel);
    this.storage = {
      upload: async (path, bytes) => {
        const q = new URLSearchParams({ path });
        await this.request(`/v1/storage/upload?${q}`, bytes, { contentType: "application/octet-stream" });
      },
    };
    const tokenKey = `localCloud:pushToken:${this.baseUrl}`;
    this.messaging = {
      // the local cloud sends no pushes; a stable per-installation token stands in
      getToken: () => {
        let t = sessions.get(tokenKey);
        if (t === null) {
          t = `local-${randomId()}`;
          sessions.set(tokenKey, t);
        }
        return Promise.resolve(t);
      },
      requestPermission: () => Promise.resolve({ alert: true, badge: true, sound: true }),
    };
    this.http = fetchCloudHttp(this.fetchFn);
  }

  functions(_region: string | null): CloudFunctions {
    return {
      call: async <N extends CallableName>(name: N, data: CallableArguments<N>): Promise<CallableResult<N>> => {
        if (!/^[A-Za-z0-9_-]+$/.test(name)) throw new CloudFunctionsError("invalid-argument", `invalid function name ${JSON.stringify(name)}`);
        try {
          const r = await this.request(`/v1/functions/${name}`, { data: encodeValue(data ?? null, "data") });
          // the cloud's function answers its result by the same table
          return decodeValue((r as Partial<FunctionAnswer>).result ?? null) as CallableResult<N>;
        } catch (e) {
          if (e instanceof CloudPlatformError) throw new CloudFunctionsError(e.code, e.message, e.details);
          throw e;
        }
      },
    };
  }

  /** Stops the live channel (listeners end); the clients are not used afterwards. */
  dispose(): void {
    this.channel.dispose();
    this.auth.dispose();
  }

  /** One JSON request with the caller's ID token; a refused token is refreshed once. */
  async request(path: string, body: unknown, opts: { contentType?: string; anonymous?: boolean } = {}): Promise<unknown> {
    const send = async (token: string | null) => {
      const headers: Record<string, string> = { "Content-Type": opts.contentType ?? "application/json" };
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      let res: Response;
      try {
        res = await this.fetchFn(this.baseUrl + path, {
          method: "POST",
          headers,
          body: body instanceof Uint8Array ? (body as BodyInit) : JSON.stringify(body),
        });
      } catch (e) {
        throw new CloudPlatformError("unavailable", `the local cloud at ${this.baseUrl} cannot be reached (${String(e)})`);
      }
      return res;
    };
    const res = await this.withToken(send, { anonymous: opts.anonymous });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text === "" ? null : JSON.parse(text);
    } catch {
      throw new HttpFailure(res.status, "internal", `answer is not JSON (status ${res.status})`, null);
    }
    if (res.status >= 200 && res.status < 300) return parsed;
    // an answer from something other than the cloud may say anything: each field is checked
    const err = (parsed as { error?: { [K in keyof WireError]?: unknown } } | null)?.error;
    throw new HttpFailure(res.status, typeof err?.status === "string" ? err.status : "internal", typeof err?.message === "string" ? err.message : `status ${res.status}`, err?.details ?? null);
  }

  /** Sends with the caller's ID token, refreshing a refused one once. `orAnonymous`: no token to be had (a refused refresh has signed this device out) sends none instead of failing. */
  private async withToken(send: (token: string | null) => Promise<Response>, opts: { anonymous?: boolean; orAnonymous?: boolean } = {}): Promise<Response> {
    const token = async (force: boolean) => {
      try {
        return await this.auth.idToken(force);
      } catch (e) {
        if (opts.orAnonymous) return null;
        throw e;
      }
    };
    const first = opts.anonymous ? null : await token(false);
    const res = await send(first);
    if (res.status !== 401 || first === null) return res;
    await res.body?.cancel();
    return send(await token(true));
  }

  /** The channel, with the caller's ID token when signed in, so that it counts against the user's own quota. */
  openChannel(signal: AbortSignal): Promise<Response> {
    return this.withToken(
      (t) => this.fetchFn(this.baseUrl + "/v1/channel", { method: "GET", signal, cache: "no-store", headers: t !== null ? { Authorization: `Bearer ${t}` } : {} }),
      { orAnonymous: true },
    );
  }
}

