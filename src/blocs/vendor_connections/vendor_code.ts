// The code of the vendor components, loaded after the first screen.
export { VendorConnectionsBlocImpl } from "./vendor_connections_bloc_impl";
export { VendorLocksBlocImpl } from "../vendor_locks/vendor_locks_bloc_impl";
