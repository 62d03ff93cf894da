import type { ContactsService } from "./contacts_service";
import { hasContactPickerApi, WebContactsService } from "./web_contacts_service";
import { SimulatedContactsService } from "./simulated_contacts_service";

/** The Contact Picker API where the browser has it, else the simulated address book. */
export function defaultContactsService(nav: unknown = typeof navigator === "undefined" ? null : navigator): ContactsService {
  return hasContactPickerApi(nav) ? new WebContactsService(nav) : new SimulatedContactsService();
}
