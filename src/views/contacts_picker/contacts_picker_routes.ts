// Choosing a person from the phone's contacts.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { UserModel } from "../../app/app_navigation/route_argument_types";

export const contactsPickerRoutes = {
  contactPicker: route({
    name: "/contactPicker",
    result: isInstance(UserModel),
    // the argument is the title, when there is one
    placeholder: { screen: "ContactsPickerView", detail: (title) => (typeof title === "string" ? title : undefined) },
  }),
};
