// Loads the user's vendor connections, creates them with each vendor's sign-in
// form, disconnects and refreshes them, and polls until what the backend finishes
// in the background has settled. Credentials travel only in the create call, whose
// arguments the backend does not log.
import { type Backend, BackendCallFactory, type BackendCallOf, type CallableArguments } from "../../backend/backend";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { LockVendorId, LockVendorIdParser } from "../locks/lock_vendor";
import { VendorConnectionModel, VendorConnectionModelState } from "./vendor_connection_model";
import { VendorConnectionsBloc } from "./vendor_connections_bloc";
import { reportingAs } from "../../platform/crash_reporter/report_failure";
import { textOf } from "../../utils/text_of";

/**
 * A poll loads after 1 s and then every 5 s. The limit counts from the first load, so the last
 * possible one is the twelfth, about 56 s after the start.
 */
const POLL_FIRST_MS = 1000;
const POLL_STEP_MS = 5000;
const POLL_LIMIT_MS = 60_000;

/**
 * Leaves out arrays, which typeof also calls "object"; a list is no valid answer to the create,
 * disconnect and refresh calls.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
const print = (v: unknown): string => (v === undefined || v === null ? "null" : typeof v === "object" ? JSON.stringify(v) : textOf(v));

/**
 * Changes show in the list at once, then a poll reloads until the backend agrees or the time limit
 * is reached. A load replaces the whole list, so a connection being disconnected is kept out by
 * its mark, not by its removal alone. Only the newest poll goes on, and a sign-out stops it and
 * drops the marks.
 */
export class VendorConnectionsBlocImpl extends VendorConnectionsBloc {
  /**
   * Ids that loads must hide: added by disconnectVendor, removed once the backend no longer lists
   * them, when the current poll ends or on sign-out.
   */
  private readonly _pendingDisconnectIds = new Set<string>();
  /**
   * Ids of the last load that gave a list, hidden ones included, so that _isPending can see
   * whether a disconnected one is really gone.
   */
  private _knownIds = new Set<string>();
  /**
   * Raised by each new poll and by a sign-out; a poll whose number no longer matches stops at its
   * next check.
   */
  private _pullingGeneration = 0;
  private _signedIn = false;
  private readonly _get: BackendCallOf<"getVendorConnections"> = new BackendCallFactory().withCallableName("getVendorConnections").create();
  private readonly _create: BackendCallOf<"createVendorConnection"> = new BackendCallFactory().withCallableName("createVendorConnection").create();
  private readonly _disconnect: BackendCallOf<"disconnectVendorConnection"> = new BackendCallFactory().withCallableName("disconnectVendorConnection").create();
  private readonly _refresh: BackendCallOf<"refreshVendorConnection"> = new BackendCallFactory().withCallableName("refreshVendorConnection").create();

  constructor(
    private readonly backend: Backend,
    private readonly scheduler: Scheduler,
    private readonly packageInfo: PackageInfoSource,
    readonly vendorConnections: ValueSubject<readonly VendorConnectionModel[] | null> = new ValueSubject(),
  ) {
    super();
    void backend
      .listen(
        this,
        () => {
          this._signedIn = false;
          // Outdates a sleeping poll, so it cannot run on into the next user's session.
          this._pullingGeneration++;
          // the superseded poll no longer clears the marks: a refused disconnection
          // would keep its connection hidden after the next sign-in
          this._pendingDisconnectIds.clear();
          this._knownIds = new Set();
          // Null stands for signed out, apart from the empty list of a user without connections.
          this.vendorConnections.next(null);
        },
        {
          onConnected: () => {
            this._signedIn = true;
            void this.reloadVendorConnections();
          },
        },
      )
      .catch(reportingAs("VendorConnectionsBloc: listen"));
  }

  async reloadVendorConnections(): Promise<void> {
    // nobody to ask for (the app coming back to the front, a poll that outlived its user)
    if (!this._signedIn) return;
    Log.info("VendorConnectionsBloc:reloadVendorConnections");
    const response = await this.backend.call(this._get, { data: {} });
    Log.info(`VendorConnectionsBloc:reloadVendorConnections: response: ${print(response.data)}`);
    // A failed load ends up here too. The known ids stay as they were, so a failure is not taken
    // as proof that a disconnected connection is gone.
    if (!Array.isArray(response.data)) {
      this.vendorConnections.next([]);
      return;
    }
    // Filtered first because fromJson throws without a text id, and one bad entry would then cost
    // the whole list.
    const all = response.data.filter((e) => isMap(e) && typeof e.id === "string").map((e) => VendorConnectionModel.fromJson(e));
    const list = all.filter((c) => !this._pendingDisconnectIds.has(c.id));
    this.vendorConnections.next(list);
    // Taken from all and not from the filtered list: a hidden id missing here would count as gone,
    // lose its mark and show again with the next load.
    this._knownIds = new Set(all.map((c) => c.id));
    Log.info(`VendorConnectionsBloc:reloadVendorConnections: connections: [${list.map(String).join(", ")}]`);
  }

  connectVendorWithAuthCode(vendor: LockVendorId, authCode: string, opts: { codeVerifier?: string | null } = {}): Promise<boolean> {
    const verifier = opts.codeVerifier;
    // Without a verifier the key is left out of the payload altogether, not sent as null.
    return this._connect("connectVendorWithAuthCode", vendor, (v) => ({
      vendor: LockVendorIdParser.stringFromVendorId(vendor),
      appVersion: v,
      authCode,
      ...(verifier != null ? { codeVerifier: verifier } : {}),
    }));
  }

  connectVendorWithUsernameAndPassword(username: string, password: string): Promise<boolean> {
    return this._connect("connectVendorWithUsernameAndPassword", LockVendorId.futurehome, (v) => ({ vendor: "futurehome", appVersion: v, username, password }));
  }

  connectVendorWithDeviceIdAndActivationCode(deviceId: string, activationCode: string): Promise<boolean> {
    // The device id also serves as the connection's name.
    return this._connect("connectVendorWithDeviceIdAndActivationCode", LockVendorId.masterlock, (v) => ({
      vendor: "masterlock",
      appVersion: v,
      type: "masterlock",
      name: deviceId,
      deviceIdentifier: deviceId,
      activationCode,
    }));
  }

  connectVendorWithOnboardingCode(onboardingCode: string): Promise<boolean> {
    return this._connect("connectVendorWithOnboardingCode", LockVendorId.easyaccess, (v) => ({ vendor: "easyaccess", appVersion: v, onboardingCode }));
  }

  connectVendorWithUserId(userId: string | null): Promise<boolean> {
    // Unlike the code verifier above, a null user id stays in the payload as null.
    return this._connect("connectVendorWithUserId", LockVendorId.postlogi, (v) => ({ vendor: "postlogi", appVersion: v, userId }));
  }

  connectVendorWithNothing(): Promise<boolean> {
    return this._connect("connectVendorWithNothing", LockVendorId.dormakaba_dkey, (v) => ({ vendor: "dormakaba-dkey", appVersion: v }));
  }

  /**
   * The shared path of the connect methods. The payload is a function because the app version is
   * known only after the package info has been read; the operation name is used just for the log.
   */
  private async _connect(operation: string, vendor: LockVendorId, payload: (appVersion: string) => CallableArguments<"createVendorConnection">): Promise<boolean> {
    Log.info(`VendorConnectionsBloc:${operation}`);
    const { version } = await this.packageInfo.fromPlatform();
    // the payload carries the credentials: the backend must not log it
    const response = await this.backend.call(this._create, { data: payload(version), verbose: false });
    Log.info(`VendorConnectionsBloc:${operation}: response: ${print(response.data)}`);
    const data = response.data;
    if (!isMap(data) || typeof data.id !== "string") return false;
    // Shows the new connection before any load. The account name is null until a load brings it,
    // and an answer without a state text adds no entry.
    this._updateSingleState(vendor, data.id, typeof data.state === "string" ? data.state : null, null);
    // Not awaited: the caller gets true now and not after a poll of up to a minute.
    void this._continousPulling(true, false);
    return true;
  }

  async disconnectVendor(connection: VendorConnectionModel): Promise<void> {
    Log.info("VendorConnectionsBloc:disconnectVendor");
    // Marked before the first await, so that a load finishing during the call cannot bring the
    // connection back.
    this._pendingDisconnectIds.add(connection.id);
    this._updateSingleState(connection.vendor, connection.id, null, null);
    const response = await this.backend.call(this._disconnect, { data: { id: connection.id } });
    Log.info(`VendorConnectionsBloc:disconnectVendor: response: ${print(response.data)}`);
    // Takes the connection out again should it have returned during the call; if it is already
    // gone, the same entries are published once more.
    if (isMap(response.data) && response.data.id === connection.id) this._updateSingleState(connection.vendor, connection.id, null, null);
    // Starts whatever the answer was, since the end of this poll is also what lifts the mark after
    // a refusal.
    void this._continousPulling(true, true);
  }

  async refreshVendorConnection(connection: VendorConnectionModel): Promise<void> {
    Log.info("VendorConnectionsBloc:refreshVendorConnection");
    // Keeps the position and the account name, so only the state changes while the call runs.
    this._replace(connection.id, new VendorConnectionModel(connection.id, connection.vendor, VendorConnectionModelState.refreshing, null, connection.accountName));
    const response = await this.backend.call(this._refresh, { data: { id: connection.id } });
    Log.info(`VendorConnectionsBloc:refreshVendorConnection: response: ${print(response.data)}`);
    const data = response.data;
    if (isMap(data) && data.id === connection.id)
      this._updateSingleState(connection.vendor, connection.id, typeof data.state === "string" ? data.state : null, connection.accountName);
    // Connections that are still connecting do not prolong this poll; only refreshing ones do.
    void this._continousPulling(false, false);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === "resumed") void this.reloadVendorConnections();
    return Promise.resolve();
  }

  private _current(): VendorConnectionModel[] {
    // A copy, because the callers change it and the published list may still be held by listeners.
    return [...(this.vendorConnections.valueOrUndefined ?? [])];
  }

  private _replace(id: string, next: VendorConnectionModel): void {
    const list = this._current();
    const i = list.findIndex((c) => c.id === id);
    // A connection no longer in the list is not added back, and nothing is published.
    if (i < 0) return;
    list[i] = next;
    this.vendorConnections.next(list);
  }

  /** Without a state text the connection leaves the list. */
  private _updateSingleState(vendor: LockVendorId, id: string, state: string | null, accountName: string | null): void {
    const list = this._current();
    const i = list.findIndex((c) => c.id === id);
    // A text that names no known state still makes an entry, with state null; just a missing text
    // removes one.
    const next = state !== null ? new VendorConnectionModel(id, vendor, VendorConnectionModel.connectionStateFromString(state), null, accountName) : null;
    if (i >= 0) {
      if (next !== null) list.splice(i, 1, next);
      else list.splice(i, 1);
    } else if (next !== null) list.push(next);
    this.vendorConnections.next(list);
  }

  /**
   * Tells the poll whether to go on. Refreshing counts in every case, connecting and open
   * disconnections as the flags say. With disconnectCounts it also drops settled marks, so it has
   * to run after a reload has updated the known ids.
   */
  private _isPending(connectingCounts: boolean, disconnectCounts: boolean): boolean {
    const list = this.vendorConnections.valueOrUndefined ?? [];
    let pending = list.some((c) => c.state === VendorConnectionModelState.refreshing || (connectingCounts && c.state === VendorConnectionModelState.connecting));
    if (disconnectCounts) {
      // a connection the backend no longer lists is gone for good
      for (const id of [...this._pendingDisconnectIds]) if (!this._knownIds.has(id)) this._pendingDisconnectIds.delete(id);
      if (this._pendingDisconnectIds.size > 0) {
        Log.info("VendorConnectionsBloc: _continousPulling: pending deleting vc!");
        pending = true;
      }
    }
    return pending;
  }

  /**
   * Loads until nothing is pending, the limit is reached or a newer poll or a sign-out takes over.
   * A connection that settles within 6 s costs two loads, at 1 s and 6 s.
   */
  private async _continousPulling(connectingCounts: boolean, disconnectCounts: boolean): Promise<void> {
    Log.info("VendorConnectionsBloc: _continousPulling: start");
    // Raised before the first wait, so an older poll sees it on waking and two polls do not go on
    // side by side.
    const generation = ++this._pullingGeneration;
    await this.scheduler.delay(POLL_FIRST_MS);
    let elapsed = 0;
    while (elapsed < POLL_LIMIT_MS && generation === this._pullingGeneration) {
      await this.reloadVendorConnections();
      Log.info("VendorConnectionsBloc: _continousPulling: reloaded");
      // The first load, at elapsed 0, cannot end the poll, even if the list already looks settled
      // then.
      if (elapsed >= POLL_STEP_MS && !this._isPending(connectingCounts, disconnectCounts)) {
        Log.info("VendorConnectionsBloc: _continousPulling: nothing left pending");
        break;
      }
      await this.scheduler.delay(POLL_STEP_MS);
      elapsed += POLL_STEP_MS;
    }
    // A replaced poll must leave the marks to its successor. At the time limit they go as well, so
    // a connection the backend still lists shows again with the next load.
    if (generation === this._pullingGeneration) this._pendingDisconnectIds.clear();
    Log.info("VendorConnectionsBloc: _continousPulling: done");
  }
}
