// The user events' components.
import { singleton } from "../../app/component_registration";
import { UserEventBloc, UserEventBlocImpl } from "./user_event_bloc";

/**
 * Callers ask for the abstract type; the implementation is built with the backend alone.
 */
export const userEventBloc = singleton<UserEventBloc>(UserEventBloc, (c) => new UserEventBlocImpl(c.backend), "UserEventBlocImpl");
