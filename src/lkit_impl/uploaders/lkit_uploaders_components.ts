// The consumer app's sinks of the lock SDK monitors: built for the SDK bloc, never registered.
import { collaborator } from "../../app/component_registration";
import { keyEventBloc } from "../../blocs/key_events/key_events_components";
import { keyBloc } from "../../blocs/keys/keys_components";
import { lockBloc } from "../../blocs/locks/locks_components";
import { userBloc } from "../../blocs/user/user_components";
import { LkitEventUploaderImpl, LkitUsageEventHandlerStream } from "./lkit_event_uploader_impl";
import { LkitIntegrationLogUploaderImpl } from "./lkit_integration_log_uploader_impl";
import { LkitLockReportUploaderImpl } from "./lkit_lock_report_uploader_impl";

export const lkitUsageEventHandler = collaborator("LkitUsageEventHandlerStream", (c) => new LkitUsageEventHandlerStream(c.get(keyBloc).invitedKeys));
export const lkitEventUploader = collaborator("LkitEventUploaderImpl", (c) => new LkitEventUploaderImpl(c.get(keyBloc).invitedKeys, c.get(keyEventBloc)));
export const lkitLockReportUploader = collaborator("LkitLockReportUploaderImpl", (c) => new LkitLockReportUploaderImpl(c.get(keyBloc).invitedKeys, c.get(lockBloc)));
export const lkitIntegrationLogUploader = collaborator(
  "LkitIntegrationLogUploaderImpl",
  (c) =>
    new LkitIntegrationLogUploaderImpl(c.backend, c.get(userBloc), c.get(keyBloc), {
      deviceInfo: c.platform.deviceInfo,
      packageInfo: c.platform.packageInfo,
      scheduler: c.scheduler,
    }),
);
