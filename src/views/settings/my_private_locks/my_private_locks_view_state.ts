// Which cards the private-locks screen shows: one per listed vendor the user has a
// connection at, and one for the code locks the user owns.
import type { LockModel } from "../../../blocs/locks/lock_model";
import { LockVendorId } from "../../../blocs/locks/lock_vendor";

export const myPrivateLocksVendors = [
  LockVendorId.danalock,
  LockVendorId.futurehome,
  LockVendorId.futurehome_x,
  LockVendorId.postlogi,
  LockVendorId.homecontrol,
  LockVendorId.masterlock,
  LockVendorId.easyaccess,
  LockVendorId.dormakaba_dkey,
] as const;

export interface VendorConnectionLike {
  readonly vendor: string;
}

export interface MyPrivateLocksCards {
  readonly vendors: LockVendorId[];
  readonly codelock: boolean;
}

export function myPrivateLocksCards(
  connections: readonly VendorConnectionLike[] | null | undefined,
  locks: readonly LockModel[] | null | undefined,
  isLockOwner: (l: LockModel) => boolean,
): MyPrivateLocksCards {
  const have = new Set((connections ?? []).map((c) => c.vendor));
  return {
    vendors: myPrivateLocksVendors.filter((v) => have.has(v)),
    codelock: (locks ?? []).some((l) => l.vendor === LockVendorId.codelock && isLockOwner(l)),
  };
}
