// The key usage's components.
import { singleton } from "../../app/component_registration";
import { keyEventBloc } from "../key_events/key_events_components";
import { keyBloc } from "../keys/keys_components";
import { lockBloc } from "../locks/locks_components";
import { KeyUsageBloc, KeyUsageBlocImpl } from "./key_usage_bloc";

/**
 * The factory takes its three blocs from the container, so callers name only the abstract class
 * and the implementation is chosen here.
 */
export const keyUsageBloc = singleton<KeyUsageBloc>(KeyUsageBloc, (c) => new KeyUsageBlocImpl(c.get(keyBloc), c.get(keyEventBloc), c.get(lockBloc)), "KeyUsageBlocImpl");
