// The phone-number domain's components.
import { singleton } from "../../app/component_registration";
import { deviceLocale } from "../../platform/device_locale/device_locale";
import { userBloc } from "../user/user_components";
import { PhoneNumberBloc } from "./phone_number_bloc";

export const phoneNumberBloc = singleton(PhoneNumberBloc, (c) => new PhoneNumberBloc(c.get(userBloc), deviceLocale()));
