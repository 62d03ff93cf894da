// A lock's address and the choice of a lock for it.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { AddressEditSelectLockViewConfig, LockModel } from "../../app/app_navigation/route_argument_types";

/**
 * Both screens load through a dynamic import, so their modules are fetched when first needed. The
 * selection route also declares a result, the chosen lock; the edit route returns none.
 */
export const addressEditRoutes = {
  addressEdit: route({ name: "/routeLockAddressEditView", argument: isInstance(LockModel), screen: () => import("./address_edit_view").then((m) => m.AddressEditView) }),
  selectLock: route({
    name: "/routeLockAddressEditSelectLockView",
    argument: isInstance(AddressEditSelectLockViewConfig),
    result: isInstance(LockModel),
    // import() resolves to the whole module, so then picks out the component.
    screen: () => import("./address_edit_select_lock_view").then((m) => m.AddressEditSelectLockView),
  }),
};
