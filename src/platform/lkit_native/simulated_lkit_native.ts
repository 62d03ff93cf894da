// Plays the native lock SDK on the far side of the three bridge channel pairs, so
// that every lock state can be reached in a browser and in tests. It speaks JSON
// texts only and decides nothing the app decides: it reads a key's payload, asks the
// app for fresh key data, refuses data that has run out, hands network locks to the
// app's vendor adapter, and reports key states. Each lock stands at its own distance
// (the demo user's front door near, the others far, with a little noise), so the
// nearest door stays the nearest. Test controls (and the development panel) set the
// locks in range, their signal, battery and firmware, and failures.
import { Subject } from "rxjs";
import { recordCall, type PlatformChannels } from "../method_channel/method_channel";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";

export const LKIT_PREFIXES = { main: "mainLkit", iplock: "commonVendorAdapterIplock", unknown: "commonVendorAdapterUnknown" } as const;

const methodChannel = (prefix: string) => `${prefix}-lkitbridge-method`;
const eventChannel = (prefix: string) => `${prefix}-lkitbridge-event`;

/** A lock the simulation can reach. */
export interface SimulatedLock {
  detectionString: string;
  inRange: boolean;
  /** Signal in dBm around which the reported signal wanders. */
  rssi: number;
  battery: number;
  firmware: string;
  /** Unlocked at the moment (an unlock then reports "already in that state"). */
  open: boolean;
}

export interface SimulatedFailure {
  errorType: string;
  errorCode: number;
  errorMessage?: string;
}

/** The error types of the SDK, each reachable through `failNext`. */
export const SIMULATED_ERROR_TYPES = [
  "keyDataExplicitVendorIssue",
  "keyDataExplicitNetworkIssue",
  "keyDataKeyNotActive",
  "keyDataKeyWillNeverWork",
  "keyDataUnknownIssue",
  "bluetoothUnavailable",
  "preloadFailed",
  "detectionFailed",
  "detectionTimeout",
  "bluetoothConnectionFailed",
  "bluetoothConnectionFailedTimeout",
  "bluetoothCommunicationFailed",
  "bluetoothCommunicationFailedTimeout",
  "operationFailed",
  "operationFailedTimeout",
  "operationAlreadyInThatState",
  "unknownVendor",
  "unexpectedException",
  "unknown",
] as const;

/** Where a lock stands when nobody has said: the demo's front door near, the other demo locks far, each at its own distance. */
const DEMO_RSSI: Record<string, number> = {
  "DL-1001": -55,
  "SIM-kari-front": -76,
  "SIM-demo-entrance": -79,
  "SIM-kari-cabin": -82,
  "SIM-demo-padlock": -85,
  "SIM-kari-garage": -88,
  "SIM-demo-mailbox": -91,
  "SIM-kari-storage": -94,
  "SIM-demo-office": -97,
  "SIM-kari-gym": -100,
  "SIM-demo-shed": -103,
};

/** Far, at one of a few levels 3 dB apart, the same for the same lock on every run. */
export function defaultRssi(detectionString: string): number {
  const known = DEMO_RSSI[detectionString];
  if (known !== undefined) return known;
  let h = 0;
  for (let i = 0; i < detectionString.length; i++) h = (h * 31 + detectionString.charCodeAt(i)) >>> 0;
  return -78 - 3 * (h % 8);
}

/** A world a test sets before the app starts: locks by detection string, the noise of the signal. */
export interface SimulatedWorld {
  locks?: Record<string, Partial<Omit<SimulatedLock, "detectionString">>>;
  /** Half the spread of the reported signal in dB; 0 for none. */
  noiseDb?: number;
  /** Whether locks that the world does not name are in range (default true). */
  othersInRange?: boolean;
  /** How long an unlocked lock stays open before it locks itself. */
  autoRelockMs?: number;
}

/** Vendors whose locks are opened through the network by default (the SDK's choice, a setting here). */
const DEFAULT_NETWORK_VENDORS = ["futurehome", "futurehome_x", "homecontrol", "integra", "parqio", "arx", "avior", "milesight", "rco", "dormakaba_exivo", "virtual", "virtual_web_demo"];
const DEFAULT_UNKNOWN_VENDORS = ["tapkey", "unknown"];
/** How many locks one scan round hears at most: the nearest; a phone's radio does not hear a whole city. */
export const MAX_HEARD_PER_ROUND = 24;
/** How many keys given for detection are taken in one task. */
const DETECT_SLICE = 100;
const MAIN_METHODS = new Set(["config", "detectKeys", "unlockKey", "lockKey", "cancelKey", "cancelAllKeys", "requestForKeyDataJsonResponse", "requestForKeyDataJsonWithArgumentsResponse"]);

interface SimKey {
  id: string;
  payload: string;
  debugLabel: string | null;
}

/** What the simulation reads of a payload "id|vendor||data|valid". */
export interface ParsedPayload {
  vendor: string;
  data: Record<string, unknown> | null;
  expiredFlag: boolean;
}

/** Payloads read before: a detection round reads every detected key's, once a second. */
const parsedPayloads = new Map<string, ParsedPayload>();
const PARSED_PAYLOADS_MAX = 20_000;

export function parseSimulatedPayload(payload: string): ParsedPayload {
  let parsed = parsedPayloads.get(payload);
  if (parsed === undefined) {
    if (parsedPayloads.size >= PARSED_PAYLOADS_MAX) parsedPayloads.clear();
    parsed = readSimulatedPayload(payload);
    parsedPayloads.set(payload, parsed);
  }
  return parsed;
}

function readSimulatedPayload(payload: string): ParsedPayload {
  const f = payload.split("|");
  const vendor = f[1] ?? "";
  let data: Record<string, unknown> | null = null;
  if (f[3] !== undefined && f[3] !== "nodata") {
    try {
      const text = atob(f[3]);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      const v = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
      if (v !== null && typeof v === "object" && !Array.isArray(v)) data = v as Record<string, unknown>;
    } catch {
      data = null;
    }
  }
  return Object.freeze({ vendor, data: data === null ? null : Object.freeze(data), expiredFlag: f[4] === "expired" });
}

type Op = "unlock" | "lock";

interface Running {
  op: Op;
  cancelled: boolean;
  taskId: string | null;
}

function sleepFor(s: Scheduler, ms: number, timers: Set<TimerHandle>): Promise<void> {
  return new Promise((resolve) => {
    const h = s.timer(ms, () => {
      timers.delete(h);
      resolve();
    });
    timers.add(h);
  });
}

/** A call the simulated SDK took, or an event it handed to the app. */
export interface SimulatedTraceEntry {
  at: number;
  kind: "call" | "event";
  prefix: string;
  /** The method, or the event's name. */
  name: string;
  text: string;
}

export interface SimulatedLkitOptions {
  /** Milliseconds between progress steps of an operation. */
  stepMs?: number;
  /** An unlocked lock locks itself again after this long (not one opened with key data that says "holdOpen"). */
  autoRelockMs?: number;
  /** How long an operation waits for a lock to come into range. */
  detectionTimeoutMs?: number;
  /** How long the SDK waits for the app's answer to a key-data request. */
  keyDataTimeoutMs?: number;
  /** Milliseconds between detection reports. */
  detectionIntervalMs?: number;
}

export class SimulatedLkitNative {
  readonly locks = new Map<string, SimulatedLock>();
  bluetoothOn = true;
  /** Half the spread of the reported signal around a lock's level, in dB. */
  noiseDb = 1;
  /** Whether a lock first met is in range. */
  othersInRange = true;
  /** Ask the app for fresh key data on every operation (otherwise only when the data is missing or out of date). */
  alwaysRequestKeyData = true;
  networkVendors = new Set(DEFAULT_NETWORK_VENDORS);
  unknownVendors = new Set(DEFAULT_UNKNOWN_VENDORS);
  /** The last configuration the app sent. */
  config: Record<string, unknown> | null = null;
  /** Every call of the app: channel prefix, method and the JSON text. */
  readonly calls: { prefix: string; method: string; text: string }[] = [];
  /** Once a clock is given (`traceWith`): the last calls taken and events handed over, each with the clock's time. */
  readonly trace: SimulatedTraceEntry[] = [];
  private _traceClock: (() => number) | null = null;
  /** Each change the developer panel shows: an event handed to the app, a lock that locked itself again. */
  readonly changes = new Subject<void>();

  private readonly _failures: SimulatedFailure[] = [];
  private readonly _keyStates = new Map<string, Record<string, unknown>>();
  /** Keys whose state changed since the last state event. */
  private readonly _changed = new Set<string>();
  /** The next state event carries the whole list. */
  private _sendWhole = true;
  private readonly _detecting = new Map<string, SimKey>();
  private readonly _running = new Map<string, Running>();
  private readonly _pendingRequests = new Map<number, (answer: { key: SimKey; error: string | null } | null) => void>();
  private readonly _taskKeys = new Map<string, { key: SimKey; op: Op | "detect" }>();
  private readonly _timers = new Set<TimerHandle>();
  private _detectionTimer: TimerHandle | null = null;
  private _disposed = false;
  private _nextRequestId = 1;
  private _nextTask = 1;
  private readonly stepMs: number;
  private autoRelockMs: number;
  private readonly detectionTimeoutMs: number;
  private readonly keyDataTimeoutMs: number;
  private readonly detectionIntervalMs: number;

  constructor(
    private readonly channels: PlatformChannels,
    private readonly scheduler: Scheduler,
    options: SimulatedLkitOptions = {},
  ) {
    this.stepMs = options.stepMs ?? 300;
    this.autoRelockMs = options.autoRelockMs ?? 6000;
    this.detectionTimeoutMs = options.detectionTimeoutMs ?? 8000;
    this.keyDataTimeoutMs = options.keyDataTimeoutMs ?? 15000;
    this.detectionIntervalMs = options.detectionIntervalMs ?? 1000;
  }

  install(): this {
    for (const prefix of Object.values(LKIT_PREFIXES)) this.channels.setMethodCallHandler(methodChannel(prefix), (method, arg) => this.handleCall(prefix, method, arg));
    return this;
  }

  /** One call of the app on one of the pairs' method channels. */
  handleCall(prefix: string, method: string, arg: unknown): null {
    const text = typeof arg === "string" ? arg : "";
    recordCall(this.calls, { prefix, method, text }, 200);
    this._traced("call", prefix, method, text);
    const body = parseBody(text);
    if (body === null) throw new Error("PlatformException: the argument is no JSON object");
    if (prefix === LKIT_PREFIXES.main && !MAIN_METHODS.has(method)) throw new Error(`MissingPluginException(No implementation found for method ${method})`);
    // the call is handled on the platform's side of the hop, one macrotask later
    this._later(() => {
      if (prefix === LKIT_PREFIXES.main) this._onMainCall(method, body);
      else if (method === "tasks") this._onTasks(body);
    });
    return null;
  }

  // ---- test controls --------------------------------------------------------

  /** Adds or changes a lock; unknown fields take demo defaults. */
  setLock(detectionString: string, changes: Partial<Omit<SimulatedLock, "detectionString">> = {}): SimulatedLock {
    const lock = this.locks.get(detectionString) ?? { detectionString, inRange: this.othersInRange, rssi: defaultRssi(detectionString), battery: 0.8, firmware: "1.4.2", open: false };
    Object.assign(lock, changes);
    this.locks.set(detectionString, lock);
    return lock;
  }

  /** Sets the world of a test: named locks, the noise, and whether the others are in range. */
  setWorld(world: SimulatedWorld): void {
    if (world.noiseDb !== undefined) this.noiseDb = world.noiseDb;
    if (world.autoRelockMs !== undefined) this.autoRelockMs = world.autoRelockMs;
    if (world.othersInRange !== undefined) {
      this.othersInRange = world.othersInRange;
      for (const lock of this.locks.values()) lock.inRange = world.othersInRange;
    }
    for (const [detection, changes] of Object.entries(world.locks ?? {})) this.setLock(detection, changes);
  }

  /** The next operation fails with this error type and code (several queue up). */
  failNext(errorType: string, errorCode = 1000 + SIMULATED_ERROR_TYPES.indexOf(errorType as (typeof SIMULATED_ERROR_TYPES)[number])): void {
    this._failures.push({ errorType, errorCode, errorMessage: `simulated ${errorType}` });
  }

  clearFailures(): void {
    this._failures.length = 0;
  }

  get pendingFailures(): readonly SimulatedFailure[] {
    return this._failures;
  }

  /** The key states as the SDK last reported them. */
  get keyStates(): Record<string, unknown>[] {
    return [...this._keyStates.values()];
  }

  statusOf(keyId: string): string | null {
    return (this._keyStates.get(keyId)?.["status"] as string | undefined) ?? null;
  }

  /** From now on notes every call and event in `trace`, timed by `clock` (for the measures of the app's own time). */
  traceWith(clock: () => number): void {
    this._traceClock = clock;
  }

  private _traced(kind: SimulatedTraceEntry["kind"], prefix: string, name: string, text: string): void {
    if (this._traceClock !== null) recordCall(this.trace, { at: this._traceClock(), kind, prefix, name, text }, 200);
  }

  /** Sends any event text (tests of malformed events). */
  sendRaw(prefix: string, text: unknown): void {
    this._post(prefix, text);
  }

  /** Stops every timer and sends nothing more (the end of a test or of a component set). */
  dispose(): void {
    this._disposed = true;
    for (const t of this._timers) t.cancel();
    this._timers.clear();
    this._detectionTimer?.cancel();
    this._detectionTimer = null;
    for (const r of this._running.values()) r.cancelled = true;
    for (const resolve of this._pendingRequests.values()) resolve(null);
    this._pendingRequests.clear();
  }

  // ---- the main pair ----------------------------------------------------------

  private _onMainCall(method: string, body: Record<string, unknown>): void {
    switch (method) {
      case "config":
        this.config = body;
        for (const prefix of [LKIT_PREFIXES.iplock, LKIT_PREFIXES.unknown]) this._emit(prefix, "config", body);
        return;
      case "detectKeys":
        return this._detect(Object.values(asMap(body["keys"])).map(asKey).filter((k): k is SimKey => k !== null));
      case "unlockKey":
      case "lockKey": {
        const key = asKey(body["key"]);
        if (key !== null) void this._operate(key, method === "unlockKey" ? "unlock" : "lock");
        return;
      }
      case "cancelKey": {
        const key = asKey(body["key"]);
        if (key !== null) {
          this._cancel(key.id);
          this._stopDetecting(key.id);
        }
        return;
      }
      case "cancelAllKeys":
        for (const id of [...this._running.keys()]) this._cancel(id);
        for (const id of [...this._detecting.keys()]) this._stopDetecting(id);
        return;
      case "requestForKeyDataJsonResponse":
      case "requestForKeyDataJsonWithArgumentsResponse": {
        const requestId = body["requestId"];
        const key = asKey(body["key"]);
        const resolve = typeof requestId === "number" ? this._pendingRequests.get(requestId) : undefined;
        if (resolve === undefined || key === null) return;
        this._pendingRequests.delete(requestId as number);
        resolve({ key, error: typeof body["error"] === "string" ? body["error"] : null });
        return;
      }
      default:
        return;
    }
  }

  private _route(vendor: string): "ble" | "iplock" | "unknown" {
    if (this.networkVendors.has(vendor)) return "iplock";
    if (this.unknownVendors.has(vendor)) return "unknown";
    return "ble";
  }

  /** The lock a key opens: named by its vendor data, else one per key. */
  private _lockFor(key: SimKey, parsed: ParsedPayload): SimulatedLock {
    const named = parsed.data?.["lockDetectionString"];
    const detection = typeof named === "string" ? named : `SIM-${key.id}`;
    return this.locks.get(detection) ?? this.setLock(detection);
  }

  private _signal(lock: SimulatedLock): { rssi: number; strength: number } {
    // a little noise around the lock's level, less than the distance between two levels
    const rssi = Math.round(lock.rssi + (Math.random() * 2 - 1) * this.noiseDb);
    return this._strengthOf(rssi);
  }

  private _setState(key: SimKey, status: string, extra: Record<string, unknown> = {}): void {
    if (this._putState(key, status, extra)) this._emitState();
  }

  /** Changes a key's state without sending it; whether anything changed. */
  private _putState(key: SimKey, status: string, extra: Record<string, unknown>): boolean {
    const before = this._keyStates.get(key.id);
    if (before !== undefined && sameState(before, key, status, extra)) return false;
    this._keyStates.set(key.id, { key: { id: key.id, payload: key.payload, debugLabel: key.debugLabel }, status, ...extra });
    this._changed.add(key.id);
    return true;
  }

  /**
   * One event carries every change made since the last: the whole list at first and after
   * the empty state, otherwise only the key states that changed ("stateChanges"), so a
   * detection round costs what moved, not what the SDK holds.
   */
  private _emitState(): void {
    const ids = this._sendWhole ? [...this._keyStates.keys()] : [...this._changed];
    const name = this._sendWhole ? "state" : "stateChanges";
    this._sendWhole = false;
    this._changed.clear();
    if (name === "stateChanges" && ids.length === 0) return;
    this._emit(LKIT_PREFIXES.main, name, { state: { keyStates: Object.fromEntries(ids.map((id, i) => [`${i}:${id}`, this._keyStates.get(id)])) } });
  }

  private _emitEmptyState(): void {
    this._sendWhole = true;
    this._changed.clear();
    this._emit(LKIT_PREFIXES.main, "state", { state: { keyStates: {} } });
  }

  // detection adds the keys given; a key leaves it when it is cancelled
  private _detect(keys: SimKey[]): void {
    // thousands of keys are taken a slice at a time, as a platform's own thread would not hold the app's
    if (keys.length > DETECT_SLICE) {
      const rest = keys.slice(DETECT_SLICE);
      this._later(() => this._detect(rest));
      keys = keys.slice(0, DETECT_SLICE);
    }
    let changed = false;
    for (const k of keys) {
      this._detecting.set(k.id, k);
      const route = this._route(parseSimulatedPayload(k.payload).vendor);
      if (route === "iplock") this._startTask(k, "detect");
      else if (route === "unknown") changed = this._putState(k, "detection_not_supported", {}) || changed;
      else if (!this._running.has(k.id)) changed = this._putState(k, "detecting", {}) || changed;
    }
    if (changed) this._emitState();
    if (this._detectionTimer === null && this._detecting.size > 0) this._detectionTimer = this.scheduler.periodic(this.detectionIntervalMs, () => this._detectionRound());
    if (this._detecting.size === 0) {
      this._detectionTimer?.cancel();
      this._detectionTimer = null;
      this._emitEmptyState();
    }
  }

  private _detectionRound(): void {
    let changed = false;
    const heard = new Map<string, number>();
    const audible = this._audibleLocks();
    for (const k of this._detecting.values()) {
      const parsed = parseSimulatedPayload(k.payload);
      if (this._route(parsed.vendor) !== "ble" || this._running.has(k.id)) continue;
      if (!this.bluetoothOn) {
        changed = this._putState(k, "detecting_failed", { errorType: "bluetoothUnavailable", errorCode: 1005 }) || changed;
        continue;
      }
      const lock = this._lockFor(k, parsed);
      if (!audible.has(lock.detectionString)) {
        changed = this._putState(k, "detecting", {}) || changed;
        continue;
      }
      // one reading per lock and round, whatever the number of keys to it
      const { rssi, strength } = heard.has(lock.detectionString) ? this._strengthOf(heard.get(lock.detectionString)!) : this._signal(lock);
      heard.set(lock.detectionString, rssi);
      changed = this._putState(k, "detecting_detected", { detectedStrength: strength, detectedRawRssi: rssi, detectionString: lock.detectionString, recentDevicesDetected: this.locks.size }) || changed;
    }
    if (changed) this._emitState();
    for (const [lockDetectionString, rssi] of heard) this._emit(LKIT_PREFIXES.main, "detectedDevice", { lockDetectionString, rssi });
  }

  /** The locks a scan round hears: those in range, at most the nearest `MAX_HEARD_PER_ROUND`, as a radio would. */
  private _audibleLocks(): Set<string> {
    // the nearest kept as they come, in a list as short as the cap: a round over thousands of
    // keys makes no map of every lock in range
    const nearer = (a: SimulatedLock, b: SimulatedLock) => b.rssi - a.rssi || (a.detectionString < b.detectionString ? -1 : 1);
    const top: SimulatedLock[] = [];
    for (const k of this._detecting.values()) {
      const parsed = parseSimulatedPayload(k.payload);
      if (this._route(parsed.vendor) !== "ble") continue;
      const lock = this._lockFor(k, parsed);
      if (!lock.inRange || top.includes(lock)) continue;
      if (top.length === MAX_HEARD_PER_ROUND) {
        if (nearer(lock, top[top.length - 1]) >= 0) continue;
        top.pop();
      }
      let at = top.length;
      while (at > 0 && nearer(lock, top[at - 1]) < 0) at--;
      top.splice(at, 0, lock);
    }
    return new Set(top.map((l) => l.detectionString));
  }

  private _strengthOf(rssi: number): { rssi: number; strength: number } {
    return { rssi, strength: Math.round(Math.max(0, Math.min(1, (rssi + 100) / 60)) * 100) / 100 };
  }

  private _stopDetecting(keyId: string): void {
    const k = this._detecting.get(keyId);
    if (k === undefined) return;
    this._detecting.delete(keyId);
    if (!this._running.has(keyId)) this._setState(k, "canceled");
    if (this._detecting.size === 0) {
      this._detectionTimer?.cancel();
      this._detectionTimer = null;
    }
  }

  private _cancel(keyId: string): void {
    const r = this._running.get(keyId);
    if (r === undefined) return;
    r.cancelled = true;
    if (r.taskId !== null) this._emit(LKIT_PREFIXES.iplock, "startTasks", { tasks: { [r.taskId + "c"]: this._taskMap(r.taskId + "c", this._taskKeys.get(r.taskId)!.key, "cancel") } });
  }

  private _requestKeyData(key: SimKey): Promise<{ key: SimKey; error: string | null } | null> {
    const requestId = this._nextRequestId++;
    return new Promise((resolve) => {
      const timeout = this.scheduler.timer(this.keyDataTimeoutMs, () => {
        this._pendingRequests.delete(requestId);
        resolve(null);
      });
      this._timers.add(timeout);
      this._pendingRequests.set(requestId, (answer) => {
        timeout.cancel();
        this._timers.delete(timeout);
        resolve(answer);
      });
      this._emit(LKIT_PREFIXES.main, "requestForKeyDataJson", { requestId, key: { id: key.id, payload: key.payload, debugLabel: key.debugLabel } });
    });
  }

  /** Data runs out by the payload's own flag or by the "validUntil" it carries. */
  private _usable(parsed: ParsedPayload): boolean {
    if (parsed.expiredFlag || parsed.data === null) return false;
    const until = parsed.data["validUntil"];
    if (typeof until === "string" && !(Date.parse(until) >= this.scheduler.now().getTime())) return false;
    return true;
  }

  private async _operate(given: SimKey, op: Op): Promise<void> {
    if (this._running.has(given.id)) return;
    const running: Running = { op, cancelled: false, taskId: null };
    this._running.set(given.id, running);
    const ing = op === "unlock" ? "unlocking" : "locking";
    const ed = op === "unlock" ? "unlocked" : "locked";
    let key = given;
    const fail = (f: SimulatedFailure) => this._setState(key, `${ing}_error`, { errorType: f.errorType, errorCode: f.errorCode, errorMessage: f.errorMessage ?? null });
    try {
      const route = this._route(parseSimulatedPayload(key.payload).vendor);
      if (route !== "ble") {
        this._setState(key, `${ing}_waiting_for_other`);
        running.taskId = this._startTask(key, op, route);
        return; // the adapter's reports finish it
      }
      let parsed = parseSimulatedPayload(key.payload);
      // it says it is fetching only while it waits for data it lacks; a check of data it holds is quick
      const lacksData = !this._usable(parsed);
      this._setState(key, ing, { operationProgress: 0, fetching: lacksData });
      if (this.alwaysRequestKeyData || lacksData) {
        const answer = await this._requestKeyData(key);
        if (running.cancelled) return this._finishCancelled(key);
        if (answer === null) return fail({ errorType: "keyDataUnknownIssue", errorCode: 2001, errorMessage: "no answer to the key-data request" });
        if (answer.error !== null) return fail({ errorType: answer.error, errorCode: 2002, errorMessage: "the app could not give key data" });
        key = { ...answer.key, debugLabel: given.debugLabel };
        parsed = parseSimulatedPayload(key.payload);
      }
      if (!this._usable(parsed)) return fail({ errorType: "keyDataUnknownIssue", errorCode: 2003, errorMessage: "the key data has expired" });
      if (!this.bluetoothOn) return fail({ errorType: "bluetoothUnavailable", errorCode: 1005, errorMessage: "Bluetooth is off" });
      const lock = this._lockFor(key, parsed);
      let waited = 0;
      while (!lock.inRange) {
        if (waited >= this.detectionTimeoutMs) return fail({ errorType: "detectionTimeout", errorCode: 1008, errorMessage: "the lock was not found" });
        await sleepFor(this.scheduler, this.stepMs, this._timers);
        waited += this.stepMs;
        if (running.cancelled) return this._finishCancelled(key);
      }
      const failure = this._failures.shift();
      if (failure === undefined && lock.open === (op === "unlock"))
        return fail({ errorType: "operationAlreadyInThatState", errorCode: 1015, errorMessage: `already ${ed}` });
      for (let step = 0; step <= 4; step++) {
        await sleepFor(this.scheduler, this.stepMs, this._timers);
        if (running.cancelled) return this._finishCancelled(key);
        const { rssi, strength } = this._signal(lock);
        if (failure !== undefined && step === 2) return fail(failure);
        this._setState(key, ing, { operationProgress: step / 4, detectedStrength: strength, detectedRawRssi: rssi, detectionString: lock.detectionString });
      }
      lock.open = op === "unlock";
      // a lock opened for its installation test stays open until the test closes it
      if (lock.open && parsed.data?.["holdOpen"] !== true) {
        const relock = this.scheduler.timer(this.autoRelockMs, () => {
          this._timers.delete(relock);
          lock.open = false;
          this.changes.next();
        });
        this._timers.add(relock);
      }
      const manual: Record<string, unknown> = {};
      if (parsed.vendor === "codelock") {
        manual["manualLockCode"] = parsed.data?.["manualLockCode"] ?? null;
        manual["manualLockInstruction"] = parsed.data?.["manualLockInstruction"] ?? null;
      }
      const meta = { metaBattery: lock.battery, metaFirmware: lock.firmware, operationId: globalThis.crypto.randomUUID(), detectionString: lock.detectionString, operationProgress: 1 };
      this._setState(key, `${ed}_successfully`, { ...meta, ...manual });
      await sleepFor(this.scheduler, 1000, this._timers);
      this._setState(key, `${ed}_completed`, meta);
    } finally {
      if (running.taskId === null) this._running.delete(given.id);
    }
  }

  private _finishCancelled(key: SimKey): void {
    this._setState(key, "canceled");
  }

  // ---- the vendor-adapter pairs ------------------------------------------------

  private _taskMap(uuid: string, key: SimKey, command: string): Record<string, unknown> {
    return { uuid, key: { id: key.id, payload: key.payload, debugLabel: key.debugLabel }, vendor: parseSimulatedPayload(key.payload).vendor, command, status: "pending", data: {} };
  }

  private _startTask(key: SimKey, command: Op | "detect", route: "iplock" | "unknown" = "iplock"): string {
    const uuid = `t${this._nextTask++}`;
    this._taskKeys.set(uuid, { key, op: command });
    this._emit(route === "iplock" ? LKIT_PREFIXES.iplock : LKIT_PREFIXES.unknown, "startTasks", { tasks: { [uuid]: this._taskMap(uuid, key, command) } });
    return uuid;
  }

  private _onTasks(body: Record<string, unknown>): void {
    for (const [uuid, t] of Object.entries(asMap(body["tasks"]))) {
      const task = asMap(t);
      const owner = this._taskKeys.get(uuid);
      if (owner === undefined) continue;
      const status = task["status"];
      const data = asMap(task["data"]);
      const { key, op } = owner;
      if (op === "detect") {
        if (status === "not_supported") this._setState(key, "detection_not_supported");
        if (status === "not_supported" || status === "error_completed" || status === "success_completed") this._taskKeys.delete(uuid);
        continue;
      }
      const ing = op === "unlock" ? "unlocking" : "locking";
      const ed = op === "unlock" ? "unlocked" : "locked";
      if (status === "running") this._setState(key, ing, { operationProgress: 0.5 });
      else if (status === "success_completing") this._setState(key, `${ed}_successfully`, { operationProgress: 1 });
      else if (status === "success_completed") {
        this._taskKeys.delete(uuid);
        this._running.delete(key.id);
        this._setState(key, `${ed}_completed`);
      } else if (status === "error_completed") {
        this._taskKeys.delete(uuid);
        this._running.delete(key.id);
        this._setState(key, `${ing}_error`, { errorType: data["errorType"] ?? "unknown", errorCode: data["errorCode"] ?? null, errorMessage: data["errorMessage"] ?? null });
      }
    }
  }

  // ---- delivery -------------------------------------------------------------

  private _emit(prefix: string, name: string, data: unknown): void {
    this._post(prefix, JSON.stringify({ name, data }), name);
  }

  /** Events cross the platform boundary asynchronously, one macrotask later, in order. */
  private _post(prefix: string, event: unknown, name = ""): void {
    this._later(() => {
      this._traced("event", prefix, name, typeof event === "string" ? event : "");
      this.channels.eventSubject(eventChannel(prefix)).next(event);
      this.changes.next();
    });
  }

  private _later(f: () => void): void {
    if (this._disposed) return;
    const h = this.scheduler.timer(0, () => {
      this._timers.delete(h);
      f();
    });
    this._timers.add(h);
  }
}

/** Whether a held key state says the same as a new one would (the key included), without writing either out. */
function sameState(before: Record<string, unknown>, key: SimKey, status: string, extra: Record<string, unknown>): boolean {
  if (before["status"] !== status) return false;
  const k = before["key"] as SimKey;
  if (k.id !== key.id || k.payload !== key.payload || k.debugLabel !== key.debugLabel) return false;
  // the held state has "key", "status" and the extra entries; counted without lists, as
  // every key is compared each detection round
  let names = 0;
  for (const n in extra) {
    if (!Object.prototype.hasOwnProperty.call(extra, n)) continue;
    if (n === "key" || n === "status" || !Object.prototype.hasOwnProperty.call(before, n) || !sameValue(before[n], extra[n])) return false;
    names++;
  }
  let held = 0;
  for (const n in before) if (Object.prototype.hasOwnProperty.call(before, n)) held++;
  return held === names + 2;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === "object" && typeof b === "object" && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}

function parseBody(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown;
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function asMap(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function asKey(v: unknown): SimKey | null {
  const m = asMap(v);
  if (typeof m["id"] !== "string" || typeof m["payload"] !== "string") return null;
  return { id: m["id"], payload: m["payload"], debugLabel: typeof m["debugLabel"] === "string" ? m["debugLabel"] : null };
}
