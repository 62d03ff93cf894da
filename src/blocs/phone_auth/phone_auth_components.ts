// The phone sign-in's components.
import { singleton } from "../../app/component_registration";
import { PhoneAuthBloc } from "./phone_auth_bloc";

/**
 * One session factory for the app, built over the container's backend.
 */
export const phoneAuthBloc = singleton(PhoneAuthBloc, (c) => new PhoneAuthBloc(c.backend));
