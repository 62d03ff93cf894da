// The contacts domain's components.
import { singleton } from "../../app/component_registration";
import { phoneNumberBloc } from "../phone/phone_components";
import { userBloc } from "../user/user_components";
import { ContactsPickerBloc } from "./contacts_picker_bloc";

/**
 * Both other components are fetched when this factory runs, not on import; contacts, preferences
 * and the scheduler are taken from the container itself.
 */
export const contactsPickerBloc = singleton(
  ContactsPickerBloc,
  (c) =>
    new ContactsPickerBloc(c.get(userBloc), c.get(phoneNumberBloc), {
      contacts: c.platform.contacts,
      preferences: c.platform.preferences,
      scheduler: c.scheduler,
    }),
);
