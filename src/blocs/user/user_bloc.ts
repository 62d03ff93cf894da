/*
 * Turns backend connection events and results of the users/{id} query into two observable values:
 * the current user model and whether a login is needed. The connection callbacks maintain a manual
 * sign-in flag, and the data callback uses it to choose between creating a missing user and
 * signing out. The first model after a signed-out state is published and then announced to the
 * devices part, which may call back to log out. A logout writes the device state before the auth
 * sign-out, because that write needs a user id.
 */
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { type BackendCallOf, BackendCallFactory, BackendQueryFactory, BackendQueryField_USER_ID, type CallableArguments } from "../../backend/backend";
import { crashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskPhone } from "../../utils/mask";
import { ValueSubject } from "../../utils/value_subject";
import type { DeviceId } from "./device_id";
import { _UserBlocDevices, type UserBlocDevicesDeps } from "./user_bloc_devices";
import { UserModel } from "./user_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

const P = "📲📲📲UserBloc: ";

export interface UserBlocDeps extends UserBlocDevicesDeps {
  deviceId: DeviceId;
}

/** The signed-in user: follows users/{id}, creates it at a first manual sign-in, signs out. */
export class UserBloc {
  private readonly userQuery: BackendQuery;
  private readonly updateCall: BackendCallOf<"updateUser">;
  private readonly createCall: BackendCallOf<"createUser">;
  readonly devices: _UserBlocDevices;
  /**
   * Three states: null until the first connection event, then false after a disconnect and true
   * after a connect. onConnected depends on the difference between null and false.
   */
  private _hasBeenConnected: boolean | null = null;
  private _isManualLogin = false;
  readonly user = new ValueSubject<UserModel | null>();
  readonly loginNeeded = new ValueSubject<boolean>();
  private readonly packageInfo: PackageInfoSource;

  constructor(
    readonly backend: Backend,
    readonly enableDevices: boolean,
    deps: UserBlocDeps,
  ) {
    this.packageInfo = deps.packageInfo;
    this.userQuery = new BackendQueryFactory().withCollection("users", { andId: BackendQueryField_USER_ID }).create();
    this.updateCall = new BackendCallFactory().withCallableName("updateUser").create();
    this.createCall = new BackendCallFactory().withCallableName("createUser").create();
    this.devices = new _UserBlocDevices(backend, deps.deviceId, deps);
    void this.backend.listen(this, () => this.onDisconnected(), { onConnected: () => this.onConnected() });
    void this.backend.registerQuery(this.userQuery, (ids, docs) => {
      void this.onData(ids, docs).catch(reportingAs(`${P}onData failed`));
    });
  }

  get loggedOutByModel(): ValueSubject<string | null> {
    return this.devices.loggedOutByModel;
  }

  private onConnected(): void {
    // Only a connect that follows a disconnect counts as manual. At start-up null === false gives
    // false, so a restored session is not manual; after onDisconnected the next connect gives
    // true.
    this._isManualLogin = this._hasBeenConnected === false;
    this._hasBeenConnected = true;
    Log.info(`${P}onConnected: ${maskPhone(this.backend.userId)}, _isManualLogin = ${this._isManualLogin}`);
  }

  private onDisconnected(): void {
    this._hasBeenConnected = false;
    Log.info(`${P}onDisconnected`);
    this.user.next(null);
    this.loginNeeded.next(true);
  }

  private async onData(ids: string[], docs: Map<string, BackendData>): Promise<void> {
    if (ids.length === 0) {
      Log.info(`${P}backend onData, no user?`);
      // An empty result without a user id needs no action. With one, a manual sign-in creates the
      // record, while a restored session without a record is signed out.
      if (this.backend.userId !== null) {
        if (this._isManualLogin) {
          Log.info(`${P}create new user!`);
          await this.createUser();
        } else {
          void this.logout();
        }
      }
      return;
    }
    Log.info(`${P}backend onData, user!`);
    // Must be read before user.next below, which would make it false. It is true for the first
    // model and again after a sign-out has set null, so later changes to the same user do not
    // repeat userIsReady.
    const firstUser = !this.user.hasValue || this.user.value === null;
    const id = this.backend.userId ?? ids[0];
    const model = UserModel.fromJson(id, docs.get(id) ?? docs.get(ids[0]) ?? {});
    this.user.next(model);
    if (firstUser && this.enableDevices) {
      Log.info(`${P}backend onData => userIsReady`);
      await this.devices.userIsReady(() => void this.logout());
    }
  }

  private async appVersion(): Promise<string> {
    return (await this.packageInfo.fromPlatform()).version;
  }

  async createUser(): Promise<void> {
    if (this.backend.userId === null) return;
    const version = await this.appVersion();
    await this.backend.call(this.createCall, { data: { appVersion: version } });
  }

  /** Stores the name as typed; true once the cloud took it. */
  async updateName(name: string): Promise<boolean> {
    if (this.user.value === null) return false;
    const version = await this.appVersion();
    return (await this.backend.call(this.updateCall, { data: { appVersion: version, name }, verbose: false })).isSuccess;
  }

  /** Stores the picture (JPEG bytes), or deletes the pictures with none; true once the cloud took it. */
  async updateImage(bytes: Uint8Array | null): Promise<boolean> {
    const data: CallableArguments<"updateUser"> = { appVersion: await this.appVersion() };
    if (bytes === null) data.deleteImages = true;
    else data.base64ImageData = base64(bytes);
    return (await this.backend.call(this.updateCall, { data, verbose: false })).isSuccess;
  }

  async logout(): Promise<void> {
    try {
      void AnalyticsUtil.logEvent("logout");
      const u = this.user.value;
      Log.info(`${P}logout: ${u === null ? "null" : maskedUserText(u)}`);
      if (this.enableDevices) {
        try {
          await this.devices.logoutDevice();
        } catch (e) {
          reportFailure(`${P}logout delete device exception`, e);
        }
      }
    } catch (e) {
      reportFailure(`${P}logout exception`, e);
    }
    try {
      // Reached even when the device step failed, as that failure is caught above. The device step
      // has to come first: logoutDevice skips its write once backend.userId is null.
      await this.backend.auth.signOut();
    } catch (e) {
      reportFailure(`${P}logout instance.signOut`, e);
    }
    // Published even when signOut threw, so a login is asked for either way.
    this.user.next(null);
    this.loginNeeded.next(true);
    try {
      crashReporter().setUser(null);
    } catch {
      // the reporter's failure does not stop the sign-out
    }
    Log.info(`${P}logout done`);
  }
}

function maskedUserText(u: UserModel): string {
  return `UserModel id: ${maskPhone(u.id)}, name: ${u.name}, imageUrl: ${u.imageUrl}`;
}

function base64(bytes: Uint8Array): string {
  let s = "";
  // Each byte becomes one argument of fromCharCode, and engines limit the argument count, hence
  // slices of 32768. For example, 70000 bytes take three slices: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
