// A lock's address and the choice of a lock for it.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { lockEditingScreen } from "../lock_edit/lock_editing_loader";
import { AddressEditSelectLockViewConfig, LockModel } from "../../app/app_navigation/route_argument_types";

export const addressEditRoutes = {
  addressEdit: route({ name: "/routeLockAddressEditView", argument: isInstance(LockModel), screen: lockEditingScreen("AddressEditView") }),
  selectLock: route({
    name: "/routeLockAddressEditSelectLockView",
    argument: isInstance(AddressEditSelectLockViewConfig),
    result: isInstance(LockModel),
    screen: lockEditingScreen("AddressEditSelectLockView"),
  }),
};
