// One attempt to add locks from one vendor: what the user had before, the vendor's
// sign-in, then the spare-key page and the vendor's accounts and locks, on which
// what arrived during the attempt is new. New and known are told apart by id alone.
import { LockVendorId } from "../locks/lock_vendor";

interface WithId {
  readonly id: string;
}

/** What `connect` needs of the app: the lists before the attempt and the screens it opens. */
export interface VendorConnectSteps {
  readonly knownLocks: () => readonly WithId[] | null | undefined;
  readonly knownConnections: () => readonly WithId[] | null | undefined;
  /** The vendor's sign-in screen; true once the connection was created. */
  readonly login: (session: LockWizardVendorConnectSession) => Promise<unknown>;
  readonly spareKeyInterstitial: () => Promise<unknown>;
  readonly vendorView: (session: LockWizardVendorConnectSession) => Promise<unknown>;
}

const V = LockVendorId;
const VIA_CONNECTION: readonly LockVendorId[] = [V.danalock, V.futurehome, V.futurehome_x, V.postlogi, V.homecontrol];

export class LockWizardVendorConnectSession {
  knownConnections: readonly WithId[] = [];
  knownLocks: readonly WithId[] = [];
  awaitNewConnection = false;
  awaitNewLock = false;
  awaitNewLockViaConnection = false;
  isActive = false;

  constructor(readonly vendor: LockVendorId) {}

  /** The sign-in's result: true when it connected and the vendor screen was shown. */
  async connect(steps: VendorConnectSteps): Promise<unknown> {
    this.knownLocks = steps.knownLocks() ?? [];
    this.knownConnections = steps.knownConnections() ?? [];
    this.awaitNewConnection = this.awaitNewLock = this.awaitNewLockViaConnection = false;
    this.isActive = true;
    const result = await steps.login(this);
    if (result !== true) return result;
    const v = this.vendor;
    this.awaitNewConnection = VIA_CONNECTION.includes(v) || v === V.fridayhome;
    this.awaitNewLockViaConnection = VIA_CONNECTION.includes(v);
    this.awaitNewLock = v === V.masterlock || v === V.easyaccess;
    await steps.spareKeyInterstitial();
    await steps.vendorView(this);
    return true;
  }

  isLockNew(lock: WithId): boolean {
    return this.isActive && !this.knownLocks.some((l) => l.id === lock.id);
  }

  isVendorConnectionNew(connection: WithId): boolean {
    return this.isActive && !this.knownConnections.some((c) => c.id === connection.id);
  }

  foundNewLockInList(locks: readonly WithId[]): boolean {
    return locks.some((l) => this.isLockNew(l));
  }

  foundNewVendorConnectionInList(connections: readonly WithId[]): boolean {
    return connections.some((c) => this.isVendorConnectionNew(c));
  }
}
