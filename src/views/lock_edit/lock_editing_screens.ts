// The lock editors come as one chunk: whoever opens one soon opens another, and one
// file keeps the first download's list of chunks short.
export { LockEditView } from "./lock_edit_view";
export { LockEditNamePopup } from "./lock_edit_name_popup";
export { LockEditCodePopup } from "./lock_edit_code_popup";
export { LockPositionView } from "../lock_position/lock_position_view";
export { LockPositionEditView } from "../lock_position/lock_position_edit_view";
export { AddressEditView } from "../address_edit/address_edit_view";
export { AddressEditSelectLockView } from "../address_edit/address_edit_select_lock_view";
