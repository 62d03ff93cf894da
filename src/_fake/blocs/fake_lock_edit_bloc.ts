// The lock editing of the developer modes: a new code lock starts filled in, so that
// "Add lock" can be tried at once on the fake backend.
import { LockEditBlocImpl } from "../../blocs/lock_edit/lock_edit_bloc";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import type { LockVendorLockType } from "../../blocs/locks/lock_vendor";

export const FAKE_NEW_CODELOCK = { name: "New Fake Codelock", manualLockCode: "5871", manualLockInstruction: "Enter the code and press #" } as const;

export class FakeLockEditBloc extends LockEditBlocImpl {
  override createNewEditLockSession(type: LockVendorLockType): LockEditSession {
    return Object.assign(super.createNewEditLockSession(type), FAKE_NEW_CODELOCK);
  }
}
