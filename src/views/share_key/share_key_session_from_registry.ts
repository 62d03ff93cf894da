// A wizard run's session over the app's shared components.
import { BlocProvider, type BlocContext } from "../../app/bloc_provider/bloc_provider";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { UserBloc } from "../../blocs/user/user_bloc";
import type { Scheduler } from "../../utils/scheduler";

/**
 * Each call makes a new session, so two wizard runs share the blocs found in the context but not
 * the session object. The clock comes from the caller, not from the context, so a caller can
 * supply its own scheduler.
 */
export function shareKeySessionFromRegistry(context: BlocContext, clock: Scheduler): ShareKeySession {
  return new ShareKeySession({
    userBloc: BlocProvider.of(UserBloc, context),
    keyBloc: BlocProvider.of(KeyBloc, context),
    lockBloc: BlocProvider.of(LockBloc, context),
    lockPathBloc: BlocProvider.of(LockPathBloc, context),
    phoneNumberBloc: BlocProvider.of(PhoneNumberBloc, context),
    clock,
  });
}
