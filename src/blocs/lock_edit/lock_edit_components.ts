// The lock editing's components.
import { singleton } from "../../app/component_registration";
import { keyBloc } from "../keys/keys_components";
import { LockEditBloc, LockEditBlocImpl, type VendorKeyDataSource } from "./lock_edit_bloc";

/** No vendor key data at hand, until the key caching component is built in the set. */
const noVendorKeyData: VendorKeyDataSource = { fetchVendorKeyDataForKey: () => Promise.resolve(null) };

export const lockEditBloc = singleton<LockEditBloc>(
  LockEditBloc,
  (c) => new LockEditBlocImpl(c.backend, c.get(keyBloc), noVendorKeyData, { packageInfo: c.platform.packageInfo }),
  "LockEditBlocImpl",
);
