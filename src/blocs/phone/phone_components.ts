// The phone-number domain's components.
import { singleton } from "../../app/component_registration";
import { userBloc } from "../user/user_components";
import { PhoneNumberBloc } from "./phone_number_bloc";

/**
 * The user bloc is resolved through its own registration instead of being built here.
 */
export const phoneNumberBloc = singleton(PhoneNumberBloc, (c) => new PhoneNumberBloc(c.get(userBloc), c.platform.deviceLocale));
