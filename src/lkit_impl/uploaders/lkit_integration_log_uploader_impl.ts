// The consumer app's integration-log uploader: the document is built and written by
// code that loads with the first log (an operation failed).
import type { Backend } from "../../backend/backend";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import type { UserBloc } from "../../blocs/user/user_bloc";
import { LkitIntegrationLogUploader, type LkitIntegrationLogEntity } from "../../lkit/monitors/lkit_monitor";
import type { LkitKey } from "../../lkit/lkit_types";
import type { DeviceInfoSource } from "../../platform/device_info/device_info";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import type { Scheduler } from "../../utils/scheduler";

/**
 * What the writer needs besides the blocs and the backend. The scheduler supplies the creation
 * time, and uuid the new document's id; without uuid the writer takes a random one from the
 * platform's crypto.
 */
export interface LkitIntegrationLogDeps {
  deviceInfo: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  scheduler: Scheduler;
  uuid?: () => string;
}

export class LkitIntegrationLogUploaderImpl extends LkitIntegrationLogUploader {
  constructor(
    private readonly _backend: Backend,
    private readonly _userBloc: UserBloc,
    private readonly _keyBloc: KeyBloc,
    private readonly _deps: LkitIntegrationLogDeps,
  ) {
    super();
  }

  async uploadIntegrationLog(key: LkitKey, entities: readonly LkitIntegrationLogEntity[]): Promise<void> {
    // A static import would load the writer together with this class. The writer imports only a
    // type from here, so the two modules form no cycle at run time. A failed load rejects the
    // returned promise, just as a failed write does.
    const { writeIntegrationLog } = await import("./lkit_integration_log_writer");
    await writeIntegrationLog(this._backend, this._userBloc, this._keyBloc, this._deps, key, entities);
  }
}
