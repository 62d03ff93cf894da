// The user domain's components.
import { singleton } from "../../app/component_registration";
import { SafeSecureStorage } from "../../app/safe_secure_storage/safe_secure_storage";
import { DeviceId } from "./device_id";
import { BrainBloc } from "./brain_bloc";
import { UserBloc } from "./user_bloc";
import { UserFeedbackBloc } from "./user_feedback_bloc";
import { UserMetaBloc } from "./user_meta_bloc";

// device registration only in the consumer app
export const userBloc = singleton(UserBloc, (c) => new UserBloc(c.backend, c.variant === "consumer", {
    scheduler: c.scheduler,
    packageInfo: c.platform.packageInfo,
    deviceInfo: c.platform.deviceInfo,
    permissions: c.platform.permissions,
    deviceId: new DeviceId(new SafeSecureStorage(() => c.platform.secureStorage), c.platform.deviceInfo),
  }));
export const brainBloc = singleton(BrainBloc, (c) => new BrainBloc(c.backend));
/**
 * c.get(userBloc) uses the registration above instead of constructing another UserBloc, which
 * would register its own backend listeners and follow the user a second time.
 */
export const userMetaBloc = singleton(UserMetaBloc, (c) => new UserMetaBloc(c.backend, c.get(userBloc), { scheduler: c.scheduler, permissions: c.platform.permissions, lifecycle: c.platform.appLifecycle }));
/**
 * The clock is passed as a function, not as a value, so the waiting time before a rating is
 * compared with the moment of asking and not with the moment of construction.
 */
export const userFeedbackBloc = singleton(UserFeedbackBloc, (c) => new UserFeedbackBloc(c.backend, c.get(userBloc), c.platform.preferences, () => c.scheduler.now()));
