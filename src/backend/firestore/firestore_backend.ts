// The backend over the cloud services (through the CloudClients port). One start-up
// gate: every operation but `userId` and `auth` waits for it. A failed start settles
// the gate as failed, so nothing waits for ever: calls answer with the start error,
// writes reject, uploads answer false; registrations and `listen` are kept for a later
// start. The start error is published, and the start is tried again when the
// connection comes back.

import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { appConfig } from "../../config/app_config";
import type { AppLifecycle, AppLifecycleObserver } from "../../platform/app_lifecycle/app_lifecycle";
import type { Connectivity, ConnectivityResult } from "../../platform/connectivity/connectivity";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { AnalyticsUtil, type AnalyticsUtilTarget } from "../../utils/analytics_util";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import { runAtOnce, runInSlices, type SlicedRun, type Steps } from "../../utils/slices";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import type { WriteOutbox } from "./write_outbox";

/** Where the outbox keeps its records (see `defaultOutboxStore`). */
const OUTBOX_KEY = "dorvi.backend.outbox";
import { maskSecrets } from "../../utils/mask";
import { Backend, isValidDocumentId, type BackendData, type BackendQueryCallback } from "../backend";
import { BackendCall, BackendCallResponse, BackendCallResponseError, printBackendCall, type BackendCallArguments, type CallableArguments, type CallableName } from "../backend_call";
import { BackendPlaceholder, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../backend_placeholder";
import { printBackendQuery, type BackendId, type BackendQuery } from "../backend_query";
import { MapPosition } from "../map_position";
import {
  CloudFunctionsError,
  CloudGeoPoint,
  CloudPlatformError,
  CloudServerTimestamp,
  CloudTimestamp,
  type CloudApps,
  type CloudClients,
  type CloudData,
  type CloudDocumentPath,
  type CloudFilter,
  type CloudFunctions,
  type CloudQuery,
  type CloudUnsubscribe,
} from "./cloud_clients";
import { FirestoreAnalyticsUtilTarget } from "./firestore_analytics_util_target";
import { FirestoreBackendAuth } from "./firestore_backend_auth";
import { FirestoreConfig } from "./firestore_config";
import { FirestoreEnvironmentType, type FirestoreEnvironment } from "./firestore_environment";
import { isPlainMap, mapPlainData } from "../../utils/plain_data";
import type { DeviceInfoSource } from "../../platform/device_info/device_info";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";
import { textOf } from "../../utils/text_of";

const P = "🟣🟣🟣 ";
const SECONDARY_APP = "appB";

export type ConnectionState = "pending" | "connected" | "disconnected";

export interface FirestoreBackendOptions {
  /** The app instances of the cloud (their timers on the set's scheduler); a promise or factory for lazily loaded clients. */
  apps: CloudApps | Promise<CloudApps> | (() => CloudApps | Promise<CloudApps>);
  /** The one analytics target; default `FirestoreAnalyticsUtilTarget`. null: none is installed. */
  analyticsTarget?: ((backend: FirestoreBackend) => AnalyticsUtilTarget) | null;
  /** The scheduler of the component set, for the sign-in time-out. */
  scheduler: Scheduler;
  /** Where records of lock use written offline wait for the cloud; null: nowhere (a failed write fails). */
  outbox?: WriteOutbox | null;
  /** When a failed start is tried again; default: the device's connectivity changes. */
  connectivityChanges?: Observable<ConnectivityResult>;
  /** What the backend reads of the phone. */
  platform: BackendPlatform;
}

/** The phone services the backend and its analytics target read. */
export interface BackendPlatform {
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly appLifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
}

interface Started {
  clients: CloudClients;
  functions: CloudFunctions;
  httpHost: string | null;
}

interface LiveQuery {
  unsubscribe: CloudUnsubscribe;
  /** The user id the listener was started with. */
  userId: string | null;
}

/** A failed write that the outbox may keep: the cloud could not be reached. */
function looksUnreachable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "unavailable" || (e instanceof TypeError && /fetch|network/i.test(e.message));
}

function hasWaitingWrites(): boolean {
  try {
    return typeof globalThis.localStorage !== "undefined" && globalThis.localStorage.getItem(OUTBOX_KEY) !== null;
  } catch {
    return false;
  }
}

export class FirestoreBackend extends Backend {
  private gate = new Deferred<void>();
  private started: Started | null = null;
  private startError: { error: unknown } | null = null;
  private readonly _auth: FirestoreBackendAuth;
  private _connectionState: ConnectionState = "pending";
  private readonly registeredQueries = new Map<BackendQuery, BackendQueryCallback>();
  private readonly liveQueries = new Map<BackendQuery, LiveQuery>();
  private readonly connectedListeners = new Map<object, () => void>();
  private readonly disconnectedListeners = new Map<object, () => void>();
  private disposed = false;
  private readonly _startErrors = new BehaviorSubject<unknown>(null);
  private readonly connectivitySub: Subscription;
  private analyticsTarget: AnalyticsUtilTarget | null = null;
  /** The outbox, once there is one (its code loads with the first write that has to wait). */
  private outbox: Promise<WriteOutbox | null> | null = null;

  constructor(
    readonly environment: FirestoreEnvironment,
    private readonly options: FirestoreBackendOptions,
  ) {
    super();
    const onConnected = () => this.onConnect();
    const onDisconnected = () => this.onDisconnect();
    if (options.outbox !== undefined) this.outbox = Promise.resolve(options.outbox);
    // the outbox is wanted when the cloud cannot be reached, and then its code cannot be
    // fetched either: it comes once the first screen can be used
    else void afterFirstScreen().then(() => this.loadOutbox()).catch(reportingAs(`${P}outbox`));
    this._auth = new FirestoreBackendAuth(onConnected, onDisconnected, options.scheduler);
    void this._initializeAsync();
    this.connectivitySub = (options.connectivityChanges ?? options.platform.connectivity.onConnectivityChanged).subscribe((r) => {
      if (r !== "none") {
        this.retryStart();
        this.flushOutbox();
      }
    });
  }

  /** The error of a failed start while it stands; null while starting and once started. */
  override get startErrors(): Observable<unknown> {
    return this._startErrors;
  }

  /** Tries a failed start again (the connection came back); does nothing otherwise. */
  retryStart(): void {
    if (this.startError === null || this.disposed) return;
    Log.info("RETRY TO INITIALIZE FIREBASE");
    this.startError = null;
    this.gate = new Deferred<void>();
    this._auth.restartInitialization();
    this._startErrors.next(null);
    void this._initializeAsync();
  }

  /** pending until the first sign-in state is reported. */
  get connectionState(): ConnectionState {
    return this._connectionState;
  }

  override get userId(): string | null {
    return this._auth.phoneNumber;
  }

  override get auth(): FirestoreBackendAuth {
    return this._auth;
  }

  /** Resolves when the start has ended, successfully or not. */
  get initialization(): Promise<void> {
    return this.gate.promise;
  }

  /** The start's failure, when it failed. */
  get initializationError(): unknown {
    return this.startError?.error ?? null;
  }

  // ---- start ---------------------------------------------------------------

  private async _initializeAsync(): Promise<void> {
    try {
      const o = this.options.apps;
      const apps = await (typeof o === "function" ? o() : o);
      for (const name of [...apps.appNames()]) {
        if (name === SECONDARY_APP) await apps.deleteApp(name);
      }
      const isDefault = await FirestoreConfig.isDefault(this.environment, this.options.platform.packageInfo);
      const clients = isDefault
        ? await apps.defaultApp()
        : await apps.initializeApp(SECONDARY_APP, await FirestoreConfig.optionsForEnvironment(this.environment, this.options.platform.packageInfo));
      const httpHost = await this.chooseHttpHost();
      const region = await FirestoreConfig.regionForEnvironment(this.environment, this.options.platform.packageInfo);
      Log.info(`INITIALIZE FIREBASE WITH REGION ${region ?? "null"} for environment: ${this.environment.type.toString()}`);
      const functions = clients.functions(region);
      const messaging = isDefault ? clients.messaging : (await apps.defaultApp()).messaging;
      if (this.disposed) {
        // dropped while starting: a later backend's analytics target and sign-in stay its own
        this._auth.initializeFailed(this.startFailure());
        this.gate.resolve();
        return;
      }
      this.started = { clients, functions, httpHost };
      const target =
        this.options.analyticsTarget === undefined
          ? (b: FirestoreBackend) => new FirestoreAnalyticsUtilTarget(b, this.options.platform)
          : this.options.analyticsTarget;
      if (target) {
        this.analyticsTarget = target(this);
        AnalyticsUtil.setTargets([this.analyticsTarget]);
      }
      this._auth.initialize(clients.auth, messaging);
      this.gate.resolve();
    } catch (e) {
      reportFailure("FAILED TO INITIALIZE FIREBASE", e);
      this.started = null;
      this.startError = { error: e };
      this._auth.initializeFailed(e);
      this.gate.resolve();
      this._startErrors.next(e);
    }
  }

  private async chooseHttpHost(): Promise<string | null> {
    const c = appConfig();
    switch (this.environment.type) {
      case FirestoreEnvironmentType.DEFAULT: {
        const id = (await this.options.platform.packageInfo.fromPlatform()).packageName;
        return id.includes(".debug") ? c.apiHostDevelopment : c.apiHostProduction;
      }
      case FirestoreEnvironmentType.DEVinDEV:
        return c.apiHostDevelopment;
      case FirestoreEnvironmentType.DEVinPROD:
      case FirestoreEnvironmentType.PRODinPROD:
        return c.apiHostProduction;
      case FirestoreEnvironmentType.LOCAL:
        return c.apiHostLocal;
      default:
        return null;
    }
  }

  /** Waits for the gate; the started clients, or null after a failed start. */
  private async ready(): Promise<Started | null> {
    await this.gate.promise;
    return this.disposed ? null : this.started;
  }

  private startFailure(): Error {
    const e = this.startError?.error;
    if (e instanceof Error) return e;
    return new Error(this.disposed ? "backend disposed" : String(e));
  }

  // ---- live queries --------------------------------------------------------

  /** Waits for the gate; false when the backend was dropped (after a failed start the registries are still kept). */
  private async keeps(): Promise<boolean> {
    await this.gate.promise;
    return !this.disposed;
  }

  override async registerQuery(query: BackendQuery, callback: BackendQueryCallback): Promise<void> {
    if (!(await this.keeps())) return;
    Log.info(() => `${P}registerQuery (${printBackendQuery(query)})`);
    this.registeredQueries.set(query, callback);
    void this._updateRegisteredQueries().catch(reportingAs("FirestoreBackend: queries"));
  }

  override async unregisterQuery(query: BackendQuery): Promise<void> {
    if (!(await this.keeps())) return;
    Log.info(() => `${P}unregisterQuery (${printBackendQuery(query)})`);
    this.registeredQueries.delete(query);
    void this._updateRegisteredQueries().catch(reportingAs("FirestoreBackend: queries"));
  }

  override async listen(owner: object, onDisconnected: () => void, opts: { onConnected?: () => void } = {}): Promise<void> {
    if (!(await this.keeps())) return;
    if (opts.onConnected) this.connectedListeners.set(owner, opts.onConnected);
    this.disconnectedListeners.set(owner, onDisconnected);
    switch (this._connectionState) {
      case "pending":
        Log.info(`${P}listen (pending)`);
        break;
      case "connected":
        Log.info(`${P}listen (connected)`);
        opts.onConnected?.();
        break;
      case "disconnected":
        Log.info(`${P}listen (disconnected)`);
        onDisconnected();
        break;
    }
  }

  private onConnect(): void {
    this.connectionEvent("onConnect", "connected", this.connectedListeners);
    this.flushOutbox();
  }

  /** Writes the records that waited for the cloud (see `WriteOutbox`). */
  flushOutbox(): void {
    if (this.started === null) return;
    const started = this.started;
    const userId = this.userId;
    // an outbox left by an earlier run of the app is read only when there is one
    if (this.outbox === null && !hasWaitingWrites()) return;
    void this.loadOutbox()
      .then((outbox) => {
        if (outbox === null || outbox.size === 0) return;
        return outbox.flush(userId, (path, data, merge) => started.clients.database.set(path, this._toBackendMap(data), { merge }));
      })
      .catch(reportingAs(`${P}outbox`));
  }

  private loadOutbox(): Promise<WriteOutbox | null> {
    this.outbox ??= import("./write_outbox").then(
      (m) => new m.WriteOutbox(),
      (e: unknown) => {
        // a chunk that could not be fetched may come on the next try
        this.outbox = null;
        throw e;
      },
    );
    return this.outbox;
  }

  private onDisconnect(): void {
    this.connectionEvent("onDisconnect", "disconnected", this.disconnectedListeners);
  }

  private connectionEvent(name: string, state: ConnectionState, listeners: Map<object, () => void>): void {
    if (this.disposed) return;
    Log.info(P + name);
    this._connectionState = state;
    void this._updateRegisteredQueries().catch(reportingAs("FirestoreBackend: queries"));
    for (const callback of [...listeners.values()]) {
      try {
        callback();
      } catch (e) {
        reportFailure(`${P}${name}/callback exception`, e);
      }
    }
  }

  /** Brings the live listeners in line with the registry and the connection state. Never interleaves. */
  private async _updateRegisteredQueries(): Promise<void> {
    const started = await this.ready();
    if (started === null) return;
    // From here on nothing waits, so two re-evaluations never interleave.
    const wanted: BackendQuery[] = [];
    for (const q of this.registeredQueries.keys()) {
      if (this._connectionState === "connected" || (this._connectionState === "disconnected" && !q.authRequired)) wanted.push(q);
    }
    const userId = this.userId;
    // A sign-in report for another account without a sign-out between: listeners bound
    // to the earlier account are started again with the new id.
    for (const q of wanted) {
      const live = this.liveQueries.get(q);
      if (live && live.userId !== userId && isLoginBound(q)) this.stopLive(q, live);
    }
    for (const q of wanted) {
      if (this.liveQueries.has(q)) continue;
      Log.info(() => `${P}start registered query (${printBackendQuery(q)})`);
      const unsubscribe = this.startListener(started, q, this.registeredQueries.get(q)!);
      if (unsubscribe !== null) this.liveQueries.set(q, { unsubscribe, userId });
    }
    const wantedSet = new Set(wanted);
    for (const q of [...this.liveQueries.keys()]) {
      if (!wantedSet.has(q)) this.stopLive(q, this.liveQueries.get(q)!);
    }
  }

  private stopLive(q: BackendQuery, live: LiveQuery): void {
    Log.info(() => `${P}stop registered query (${printBackendQuery(q)})`);
    this.liveQueries.delete(q);
    live.unsubscribe();
  }

  private startListener(started: Started, q: BackendQuery, callback: BackendQueryCallback): CloudUnsubscribe | null {
    const printed = printBackendQuery(q);
    const target = targetOf(q);
    if (target === "nothing") return null;
    const db = started.clients.database;
    const observer = (kind: "collection" | "document") => ({
      error: (e: unknown) => reportFailure(`${P}query ${kind} error (${printed})`, e),
      complete: () => Log.info(`${P}query ${kind} done (${printed})`),
    });
    /** A long answer still being converted: a newer one or the listener's end replaces it. */
    let converting: SlicedRun | null = null;
    const hand = (kind: "collection" | "document", { ids, byId }: { ids: string[]; byId: Map<string, BackendData> }) => {
      Log.info(`${P}query ${kind} onData (${printed}) x ${ids.length}`);
      try {
        callback(ids, byId);
      } catch (e) {
        // A document callback's failure is reported like a collection callback's
        // instead of escaping into the database client's delivery.
        reportFailure(`${P}onData/callback exception (${printed})`, e);
      }
    };
    const deliver = (kind: "collection" | "document", docs: readonly { id: string; data: CloudData }[]) => {
      converting?.cancel();
      converting = null;
      const steps = converted(docs);
      if (docs.length < CONVERTED_AT_ONCE_MAX) return hand(kind, runAtOnce(steps));
      // thousands of documents: converted a slice per task, so the page goes on drawing
      converting = runInSlices(steps, this.options.scheduler, (answer) => hand(kind, answer), (e) => reportFailure(`${P}query ${kind} conversion (${printed})`, e));
    };
    const stopping = (stop: CloudUnsubscribe): CloudUnsubscribe => () => {
      converting?.cancel();
      stop();
    };
    if (target === "collection") {
      const cq = this._collectionQuery(q);
      if (cq === null) {
        Log.info(`${P}query collection error (${printed}) / invalid target: ids must be single path segments`);
        return null;
      }
      return stopping(db.listenQuery(cq, { next: (snapshot) => deliver("collection", snapshot.docs), ...observer("collection") }));
    }
    const path = this._documentReference(q);
    if (path === null) {
      Log.info(`${P}query document error (${printed}) / invalid target: ids must be single path segments`);
      return null;
    }
    return db.listenDocument(path, {
      next: (snapshot) => deliver("document", snapshot.data === null ? [] : [{ id: snapshot.id, data: snapshot.data }]),
      ...observer("document"),
    });
  }

  /** The user-id sentinel becomes the signed-in user's id; everything else is kept. */
  private _queryIdField<T>(value: T | BackendPlaceholder): T | string | null {
    return value === BackendQueryField_USER_ID ? this.userId : (value as T);
  }

  private resolvedId(id: BackendId | null): string | null {
    const v = this._queryIdField(id);
    return isValidDocumentId(v) ? v : null;
  }

  /** The database query of a collection target; null when an id in its path is not one segment. */
  private _collectionQuery(q: BackendQuery): CloudQuery | null {
    let path: string[];
    if (q.subCollection !== null) {
      const id = this.resolvedId(q.id);
      if (id === null || q.isGroup) return null;
      path = [q.collection ?? "", id, q.subCollection];
    } else {
      path = [q.collection ?? ""];
    }
    if (path.some((segment) => !isValidDocumentId(segment))) return null;
    const filters: CloudFilter[] = [];
    for (const [field, value] of q.equalityFilters ?? []) filters.push({ field, op: "==", value: toCloudValue(this._queryIdField(value)) });
    for (const [field, values] of q.membershipFilters ?? []) filters.push({ field, op: "in", value: toCloudValue([...values]) });
    for (const [field, value] of q.rangeFilters ?? []) filters.push({ field, op: ">=", value: toCloudValue(this._queryIdField(value)) });
    return {
      path,
      group: q.isGroup,
      filters,
      orderBy: q.orderField !== null ? { field: q.orderField, descending: q.orderDescending === true } : null,
      limit: q.limit,
    };
  }

  /** The document a query names; null when it names none or an id is not one segment. */
  private _documentReference(q: BackendQuery): CloudDocumentPath | null {
    if (q.collection === null || !isValidDocumentId(q.collection)) return null;
    const id = this.resolvedId(q.id);
    if (id === null) return null;
    if (q.subCollection === null) return [q.collection, id];
    const subId = this.resolvedId(q.subId);
    if (subId === null || !isValidDocumentId(q.subCollection)) return null;
    return [q.collection, id, q.subCollection, subId];
  }

  // ---- one-shot operations --------------------------------------------------

  override async call<A extends BackendCallArguments, R>(
    call: BackendCall<A, R, CallableName | null>,
    args: { data: A | null | undefined; verbose?: boolean },
  ): Promise<BackendCallResponse<R>> {
    const verbose = args.verbose ?? true;
    const data = args.data ?? null;
    const started = await this.ready();
    const printed = printBackendCall(call);
    if (verbose) {
      Log.info(`${P}-> call (${printed})`);
      if (data !== null) Log.info(` -> arguments: '${renderOrFailure(data)}'`);
    }
    const t0 = performance.now();
    let responseData: unknown = undefined;
    let error: BackendCallResponseError | null = null;
    let message: string | null = null;
    try {
      if (started === null) {
        error = BackendCallResponseError.unexpectedError;
        message = String(this.startFailure());
      } else if (call.collection !== null) {
        try {
          const id = this.resolvedId(call.id);
          if (id === null || !isValidDocumentId(call.collection)) throw new Error(`invalid document id: ${String(call.id)}`);
          const snapshot = await started.clients.database.get([call.collection, id]);
          if (snapshot.data === null) {
            error = BackendCallResponseError.doesNotExist;
            message = "missing object";
          } else {
            responseData = fromBackendMap(snapshot.data);
          }
        } catch (e) {
          error = BackendCallResponseError.unexpectedError;
          message = String(e);
        }
      } else if (call.callableName !== null) {
        // the call's own arguments (typed by the table for its name), placeholders as their texts
        responseData = await started.functions.call(call.callableName, toCallData(data ?? {}) as CallableArguments<CallableName>);
      } else if (call.httpEndpoint !== null) {
        const r = await this.httpRequest(started, call.httpEndpoint, data);
        responseData = r.data;
        if (r.status !== null) {
          error = BackendCallResponseError.unexpectedError;
          message = `Http.statusCode ${r.status}`;
        }
      } else if (verbose) {
        Log.info(`${P}<- unknown call type? (${printed})`);
      }
    } catch (e) {
      error = BackendCallResponseError.unexpectedError;
      message = thrownMessage(e, call.callableName !== null);
      responseData = undefined;
    }
    if (verbose) {
      Log.info(`${P}<- call (${printed}) ${Math.trunc(performance.now() - t0)}ms`);
      if (responseData !== undefined && responseData !== null) Log.info(`${P}<- DATA: '${renderOrFailure(responseData)}'`);
      if (error !== null) Log.info(`${P}<- ERROR: '${error.name}'`);
      if (message !== null) Log.info(`${P}<- ERROR_MESSAGE: '${message}'`);
    }
    // what the cloud answers is the call's result by the callable table (the cloud's modules are typed by it)
    return new BackendCallResponse((responseData ?? undefined) as R | undefined, error, message);
  }

  /** POST to the configured API host; `status` is set when it is outside 200..299. */
  private async httpRequest(started: Started, endpoint: string, data: Record<string, unknown> | null): Promise<{ data: unknown; status: number | null }> {
    const user = started.clients.auth.currentUser;
    if (user === null) throw new Error("no signed-in user for the HTTPS endpoint");
    const token = await user.getIdToken();
    const url = endpointUrl(started.httpHost, endpoint);
    const response = await started.clients.http.post(
      url,
      { authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      JSON.stringify(toCallData(data ?? {})),
    );
    if (response.status < 200 || response.status > 299) return { data: undefined, status: response.status };
    if (response.body === "") return { data: undefined, status: null };
    try {
      return { data: JSON.parse(response.body), status: null };
    } catch {
      return { data: undefined, status: null };
    }
  }

  override async setData(query: BackendQuery, data: Record<string, unknown>, opts: { merge?: boolean } = {}): Promise<void> {
    const started = await this.ready();
    if (started === null) throw this.startFailure();
    Log.info(`${P}setData (${printBackendQuery(query)})`);
    const path = this._documentReference(query);
    if (path === null) throw new Error(`setData needs one document with valid ids (${printBackendQuery(query)})`);
    try {
      await started.clients.database.set(path, this._toBackendMap(data), { merge: opts.merge ?? false });
    } catch (e) {
      const userId = this.userId;
      if (userId === null || !looksUnreachable(e)) throw e;
      const outbox = await this.loadOutbox();
      if (outbox === null || !outbox.keeps(path)) throw e;
      // kept on the phone and written once the cloud answers again
      outbox.add(path, data, opts.merge ?? false, userId, (this.options.scheduler).now());
      return;
    }
    this.flushOutbox();
  }

  override async setDataBatch(writes: readonly { query: BackendQuery; data: Record<string, unknown> }[]): Promise<void> {
    const started = await this.ready();
    if (started === null) throw this.startFailure();
    const database = started.clients.database;
    if (database.commit === undefined || writes.length < 2) return super.setDataBatch(writes);
    Log.info(`${P}setDataBatch x${writes.length}`);
    const paths = writes.map((w) => {
      const path = this._documentReference(w.query);
      if (path === null) throw new Error(`setDataBatch needs documents with valid ids (${printBackendQuery(w.query)})`);
      return path;
    });
    try {
      await database.commit(writes.map((w, i) => ({ path: paths[i], data: this._toBackendMap(w.data), merge: false })));
    } catch (e) {
      if (this.userId === null || !looksUnreachable(e)) throw e;
      // one by one, so that the outbox keeps those it may
      return super.setDataBatch(writes);
    }
    this.flushOutbox();
  }

  override async delete(query: BackendQuery): Promise<void> {
    const started = await this.ready();
    if (started === null) throw this.startFailure();
    Log.info(`${P}delete (${printBackendQuery(query)})`);
    const path = this._documentReference(query);
    if (path === null) throw new Error(`delete needs one document with valid ids (${printBackendQuery(query)})`);
    await started.clients.database.delete(path);
  }

  override async uploadToStorage(path: string, bytes: Uint8Array): Promise<boolean> {
    const started = await this.ready();
    if (started === null) return false;
    try {
      Log.info(`${P}uploadToStorage: ${path} : ${bytes.length} bytes`);
      if (!isValidStoragePath(path)) throw new Error(`invalid storage path: ${path}`);
      let failed = false;
      try {
        await started.clients.storage.upload(path, bytes);
      } catch (e) {
        Log.info(`${P}uploadToStorage ERROR ${String(e)}`);
        failed = true;
      }
      if (failed) {
        Log.info(`${P}uploadToStorage ERROR`);
        return false;
      }
      Log.info(`${P}uploadToStorage OK`);
      return true;
    } catch (e) {
      // the caller is answered false and says so
      Log.info(`${P}uploadToStorage ERROR: ${String(e)}`);
      return false;
    }
  }

  /** Written data: placeholders resolved and dates converted at every depth of nested maps. */
  private _toBackendMap(map: Record<string, unknown>): CloudData {
    const out: CloudData = {};
    for (const [k, v] of Object.entries(map)) {
      if (isPlainMap(v)) out[k] = this._toBackendMap(v);
      else if (v === BackendQueryField_TIMESTAMP) out[k] = CloudServerTimestamp.instance;
      else if (v === BackendQueryField_USER_ID) out[k] = this.userId;
      else out[k] = toCloudValue(v);
    }
    return out;
  }

  /** Stops every listener and follows nothing more (when the environment changes). */
  dispose(): void {
    this.disposed = true;
    this.connectivitySub.unsubscribe();
    for (const [q, live] of [...this.liveQueries]) {
      this.liveQueries.delete(q);
      live.unsubscribe();
    }
    this._auth.dispose();
    const t = this.analyticsTarget as unknown as AppLifecycleObserver | null;
    if (t && typeof t.didChangeAppLifecycleState === "function") this.options.platform.appLifecycle.removeObserver(t);
  }
}

// ---- helpers ----------------------------------------------------------------

function targetOf(q: BackendQuery): "collection" | "document" | "nothing" {
  if (q.collection === null && q.subCollection === null) return "nothing";
  if (q.subCollection === null) return q.id === null ? "collection" : "document";
  return q.subId === null ? "collection" : "document";
}

/** A query whose result depends on who is signed in. */
function isLoginBound(q: BackendQuery): boolean {
  if (q.authRequired) return true;
  const values: unknown[] = [q.id, q.subId, ...(q.equalityFilters?.values() ?? []), ...(q.rangeFilters?.values() ?? [])];
  return values.includes(BackendQueryField_USER_ID);
}


/**
 * The form a value crosses the port in: dates as timestamps, map positions as geo
 * points; placeholders not resolved where they stand keep their plain text.
 */
function toCloudValue(v: unknown): unknown {
  return mapPlainData(v, (x) => {
    if (x instanceof Date) return CloudTimestamp.fromDate(x);
    if (x instanceof MapPosition) return new CloudGeoPoint(x.latitude, x.longitude);
    if (x instanceof BackendPlaceholder) return x.text;
    return x;
  });
}

/** Arguments of functions and the endpoint go out unchanged, placeholders as their text. */
function toCallData(v: unknown): unknown {
  return mapPlainData(v, (x) => (x instanceof BackendPlaceholder ? x.text : x));
}

/** Delivered data: timestamps become dates and geo points map positions in nested maps, not in lists. */
/** Answers of this many documents or more are converted in slices of CONVERTED_SLICE. */
const CONVERTED_AT_ONCE_MAX = 2000;
const CONVERTED_SLICE = 500;

function* converted(docs: readonly { id: string; data: CloudData }[]): Steps<{ ids: string[]; byId: Map<string, BackendData> }> {
  const ids: string[] = [];
  const byId = new Map<string, BackendData>();
  for (const [i, d] of docs.entries()) {
    if (i > 0 && i % CONVERTED_SLICE === 0) yield;
    ids.push(d.id);
    byId.set(d.id, fromBackendMap(d.data));
  }
  return { ids, byId };
}

export function fromBackendMap(map: CloudData): BackendData {
  const out: BackendData = {};
  for (const [k, v] of Object.entries(map)) {
    if (isPlainMap(v)) out[k] = fromBackendMap(v);
    else if (v instanceof CloudTimestamp) out[k] = v.toDate();
    else if (v instanceof CloudGeoPoint) out[k] = new MapPosition(v.latitude, v.longitude);
    else if (Array.isArray(v)) out[k] = copyList(v);
    else out[k] = v;
  }
  return out;
}

function copyList(list: unknown[]): unknown[] {
  return list.map((x) => (Array.isArray(x) ? copyList(x) : isPlainMap(x) ? copyPlain(x) : x));
}

function copyPlain(m: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) out[k] = Array.isArray(v) ? copyList(v) : isPlainMap(v) ? copyPlain(v) : v;
  return out;
}

/** The text of call arguments and results in logs, with secrets masked. */
export function renderData(value: unknown): string {
  const masked = maskSecrets(value);
  if (Array.isArray(masked)) return "[" + masked.map((x) => renderData(x)).join(",") + "]";
  if (isPlainMap(masked)) return JSON.stringify(toJsonMap(masked), null, 2);
  if (typeof masked === "string") return masked;
  return String(masked);
}

/** Rendered data, or the rendering's failure in its place: logging never fails a call. */
function renderOrFailure(value: unknown): string {
  try {
    return renderData(value);
  } catch (e) {
    return String(e);
  }
}

function toJsonMap(m: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) {
    if (isPlainMap(v)) out[k] = toJsonMap(v);
    else if (v instanceof Date) out[k] = v.toISOString();
    else out[k] = v;
  }
  return out;
}

function thrownMessage(e: unknown, isFunction: boolean): string {
  if (isFunction && e instanceof CloudFunctionsError) {
    return `CloudFunctionsException: ${e.message} ${e.code} ${detailsText(e.details)}`;
  }
  if (e instanceof CloudPlatformError || e instanceof CloudFunctionsError) {
    return `PlatformException: ${e.message} ${e.code} ${detailsText(e.details)}`;
  }
  return `exception: ${String(e)} ${stackOf(e) ?? ""}`;
}

function detailsText(details: unknown): string {
  if (details === null || details === undefined) return "null";
  if (typeof details === "string") return details;
  try {
    return JSON.stringify(maskSecrets(details));
  } catch {
    return textOf(details);
  }
}

function stackOf(e: unknown): string | null {
  return e instanceof Error ? (e.stack ?? null) : null;
}


const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The endpoint's address on the configured host; plain http only for the local host. */
export function endpointUrl(host: string | null, endpoint: string): string {
  if (host === null || host === "") throw new Error("no API host for this environment");
  const m = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\])(?::(\d{1,5}))?$/.exec(host);
  if (m === null) throw new Error(`invalid API host: ${host}`);
  if (!/^[a-z0-9-]+$/.test(endpoint)) throw new Error(`invalid endpoint: ${endpoint}`);
  const scheme = LOCAL_HOSTS.has(m[1].toLowerCase()) ? "http" : "https";
  return `${scheme}://${host}/v1/apps/${endpoint}`;
}

function isValidStoragePath(path: string): boolean {
  if (path === "" || path.startsWith("/")) return false;
  return path.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}
