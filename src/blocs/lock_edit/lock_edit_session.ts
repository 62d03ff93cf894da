// One edit of one lock: a new code lock, or changes to an existing lock. Keeps the
// current and the committed value of every field and sends only what changed.
import { type Backend, BackendCallFactory, type BackendCallOf } from "../../backend/backend";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { LockVendorId, LockVendorLockType } from "../locks/lock_vendor";
import type { LockModel } from "../locks/lock_model";
import { type MapPosition, samePosition } from "../locks/position";

/**
 * Shared by all sessions. Once it is filled, a commit starts writing in the same turn, without
 * waiting for the import.
 */
let commitCode: typeof import("./lock_edit_commit") | null = null;

/** The writing code is a chunk of its own (nobody edits a lock at start), asked for when a session is made so that a commit finds it there. */
export function loadLockEditCommit(): Promise<typeof import("./lock_edit_commit")> {
  // Calling it again is cheap, as the module system hands back the module already loaded.
  return import("./lock_edit_commit").then((m) => (commitCode = m));
}

export interface LockEditSessionDeps {
  packageInfo: PackageInfoSource;
  /**
   * Names uploaded pictures; crypto.randomUUID is used when it is left out.
   */
  uuid?: () => string;
  /** After the cloud took a new code or instruction of the lock: copies of the old one kept on this phone go. */
  codeCommitted?: (lockId: string) => Promise<void>;
}

/**
 * The contract that screens and blocs work with. Plain fields are edited freely and locally;
 * nothing reaches the cloud before commit or deleteLock.
 */
export abstract class LockEditSession {
  abstract readonly id: string | null;
  abstract readonly vendor: LockVendorId;
  abstract readonly type: LockVendorLockType;
  abstract readonly installerLockHolderId: string | null;
  abstract imageUrl: string | null;
  abstract imageBytes: Uint8Array | null;
  abstract imageDeleteFlag: boolean;
  abstract shouldNotifyOwners: boolean;
  abstract manualLockCode: string | null;
  abstract manualLockInstruction: string | null;
  abstract name: string | null;
  abstract floor: string | null;
  abstract visitorInstructions: string | null;
  abstract street: string | null;
  abstract postalCode: string | null;
  abstract city: string | null;
  abstract countryIso: string | null;
  abstract markedWithNoAddress: boolean | null;
  abstract addressSourceLockId: string | null;
  abstract markedAsBehindNotDorviDoor: boolean | null;
  abstract location: MapPosition | null;
  abstract get committedName(): string | null;
  abstract get committedManualLockCode(): string | null;
  abstract get committedManualLockInstruction(): string | null;
  abstract get committedLocation(): MapPosition | null;
  abstract get isNew(): boolean;
  abstract get isValidToCommit(): boolean;
  abstract get hasUncommittedIssues(): boolean;
  abstract get canDeleteLock(): boolean;
  abstract commit(): Promise<void>;
  abstract resetCommit(): void;
  abstract deleteLock(): Promise<void>;

  /**
   * A new lock is always a code lock with owner notification on, and its null id marks it as new.
   */
  static createNew(backend: Backend, type: LockVendorLockType, deps: LockEditSessionDeps): LockEditSession {
    return new LockEditSessionImpl(backend, { id: null, vendor: LockVendorId.codelock, type, installerLockHolderId: null, shouldNotifyOwners: true }, deps);
  }

  /** Fails when the vendor data holds a code or instruction that is not a text. */
  static fromLock(backend: Backend, vendorData: Record<string, unknown> | null, lock: LockModel, opts: { installerLockHolderId?: string | null } & LockEditSessionDeps): LockEditSession {
    // Code and instruction aren't part of the lock model. They stay null for other vendors and
    // when no vendor data could be fetched, for example without an active key.
    let code: string | null = null;
    let instruction: string | null = null;
    if (lock.vendor === LockVendorId.codelock && vendorData !== null) {
      code = textOrNone(vendorData, "manualLockCode");
      instruction = textOrNone(vendorData, "manualLockInstruction");
    }
    // Three values are evened out on the way: an empty picture address becomes null, a missing
    // notify setting becomes false and a missing installer holder becomes null.
    return new LockEditSessionImpl(
      backend,
      {
        id: lock.id,
        vendor: lock.vendor,
        type: lock.type,
        installerLockHolderId: opts.installerLockHolderId ?? null,
        imageUrl: lock.imageUrl !== null && lock.imageUrl !== "" ? lock.imageUrl : null,
        shouldNotifyOwners: lock.shouldNotifyOwners ?? false,
        manualLockCode: code,
        manualLockInstruction: instruction,
        name: lock.name,
        floor: lock.floor,
        visitorInstructions: lock.visitorInstructions,
        street: lock.street,
        postalCode: lock.postalCode,
        city: lock.city,
        countryIso: lock.countryIso,
        markedWithNoAddress: lock.markedWithNoAddress,
        addressSourceLockId: lock.addressSourceLockId,
        markedAsBehindNotDorviDoor: lock.markedAsBehindNotDorviDoor,
        location: lock.location,
      },
      opts,
    );
  }
}

/**
 * Absent and null both give null, an empty text is kept as it is, and anything else that isn't a
 * text throws.
 */
function textOrNone(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** The editable fields that have a committed copy, in the order they are logged and sent. */
export interface Values {
  shouldNotifyOwners: boolean;
  manualLockCode: string | null;
  manualLockInstruction: string | null;
  name: string | null;
  floor: string | null;
  visitorInstructions: string | null;
  street: string | null;
  postalCode: string | null;
  city: string | null;
  countryIso: string | null;
  addressSourceLockId: string | null;
  markedAsBehindNotDorviDoor: boolean | null;
  markedWithNoAddress: boolean | null;
  location: MapPosition | null;
}
/**
 * Field names drive the generic loops below and in the commit code, so a new field also needs its
 * place in fieldOrder to be compared, sent and reset.
 */
export type Field = keyof Values;

/**
 * The picture address sits outside Values because it has no committed copy; the constructor takes
 * it out before the rest is assigned.
 */
interface Init extends Partial<Values> {
  id: string | null;
  vendor: LockVendorId;
  type: LockVendorLockType;
  installerLockHolderId: string | null;
  imageUrl?: string | null;
}

/**
 * blank treats "  " as missing, while empty accepts it; hasUncommittedIssues relies on the
 * difference.
 */
const blank = (s: string | null) => s === null || s.trim() === "";
const empty = (s: string | null) => s === null || s === "";
/**
 * Vendors whose locks can be removed through offboardLock.
 */
const deletable = new Set<LockVendorId>([LockVendorId.codelock, LockVendorId.masterlock, LockVendorId.easyaccess, LockVendorId.dormakaba_dkey]);


/**
 * Holds the current values as its own fields and the last accepted ones in committed; a change is
 * simply a difference between the two. The commit code receives this object and updates committed,
 * the picture fields and created directly, so it and this class have to be changed together.
 */
export class LockEditSessionImpl extends LockEditSession implements Values {
  readonly id: string | null;
  readonly vendor: LockVendorId;
  readonly type: LockVendorLockType;
  readonly installerLockHolderId: string | null;
  imageUrl: string | null;
  imageBytes: Uint8Array | null = null;
  imageDeleteFlag = false;
  /**
   * From here to location the constructor fills the fields in a loop that the type checker can't
   * follow, hence the exclamation marks.
   */
  shouldNotifyOwners!: boolean;
  manualLockCode!: string | null;
  manualLockInstruction!: string | null;
  name!: string | null;
  floor!: string | null;
  visitorInstructions!: string | null;
  street!: string | null;
  postalCode!: string | null;
  city!: string | null;
  countryIso!: string | null;
  addressSourceLockId!: string | null;
  markedAsBehindNotDorviDoor!: boolean | null;
  markedWithNoAddress!: boolean | null;
  location!: MapPosition | null;
  /** @internal the committed copy (for the commit code) */
  committed: Values;
  /** @internal */
  readonly createCall: BackendCallOf<"createCodelock">;
  /** @internal */
  readonly updateCall: BackendCallOf<"updateLock">;
  /** @internal */
  readonly offboardCall: BackendCallOf<"offboardLock">;
  /** @internal */
  readonly packageInfo: PackageInfoSource;
  /** @internal */
  readonly uuid: () => string;
  /** @internal */
  readonly codeCommitted: ((lockId: string) => Promise<void>) | null;
  /** The commit in flight: another one waits for it, then writes what is still uncommitted. */
  private running: Promise<void> | null = null;
  /** A new session creates its lock once. */
  /** @internal */
  created = false;

  constructor(
    /** @internal */
    readonly backend: Backend,
    init: Init,
    deps: LockEditSessionDeps,
  ) {
    super();
    const { id, vendor, type, installerLockHolderId, imageUrl, ...values } = init;
    this.id = id;
    this.vendor = vendor;
    this.type = type;
    this.installerLockHolderId = installerLockHolderId;
    this.imageUrl = imageUrl ?? null;
    // every field starts empty (the notify flag off) unless given
    for (const f of LockEditSessionImpl.fieldOrder) (this as Record<Field, unknown>)[f] = f === "shouldNotifyOwners" ? false : null;
    Object.assign(this, values);
    // Taken after the given values are in place, so a fresh session has no differences. Taken
    // earlier, each loaded value would look like an edit.
    this.committed = this.currentValues();
    this.createCall = new BackendCallFactory().withCallableName("createCodelock").create();
    this.updateCall = new BackendCallFactory().withCallableName("updateLock").create();
    this.offboardCall = new BackendCallFactory().withCallableName("offboardLock").create();
    this.packageInfo = deps.packageInfo;
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.codeCommitted = deps.codeCommitted ?? null;
    // eslint-disable-next-line no-restricted-syntax -- an early load only; the commit loads it again
    if (commitCode === null) void loadLockEditCommit().catch(() => undefined);
  }

  /**
   * The copy is shallow, so current and committed share one position object. A position is edited
   * by assigning a new one; changing it in place would alter both and hide the edit.
   */
  private currentValues(): Values {
    return Object.fromEntries(LockEditSessionImpl.fieldOrder.map((f) => [f, this[f]])) as unknown as Values;
  }

  get committedName(): string | null {
    return this.committed.name;
  }
  get committedManualLockCode(): string | null {
    return this.committed.manualLockCode;
  }
  get committedManualLockInstruction(): string | null {
    return this.committed.manualLockInstruction;
  }
  get committedLocation(): MapPosition | null {
    return this.committed.location;
  }
  get isNew(): boolean {
    return this.id === null;
  }

  /**
   * Positions are compared by their coordinates, since an equal position may be a new object; the
   * other fields are plain values.
   */
  private differs(f: Field): boolean {
    if (f === "location") return !samePosition(this.location, this.committed.location);
    return this[f] !== this.committed[f];
  }

  /** Each field's committable check. */
  /** @internal */
  committable(f: Field): boolean {
    // Decides which changed values may be sent. Clearing the street is a change the cloud gets as
    // null, but clearing the floor is held back, because the fields in the middle group are sent
    // only when not null.
    const isCode = this.vendor === LockVendorId.codelock;
    switch (f) {
      case "name":
        // A name of null or only blanks is never sent, for any vendor.
        return !blank(this.name) && this.differs(f);
      case "manualLockCode":
        return isCode && !blank(this.manualLockCode) && this.differs(f);
      case "manualLockInstruction":
        // An empty instruction may be sent, which is how one is removed; null means there is none
        // to send.
        return isCode && this.manualLockInstruction !== null && this.differs(f);
      case "floor":
      case "visitorInstructions":
      case "markedAsBehindNotDorviDoor":
      case "markedWithNoAddress":
        return this[f] !== null && this.differs(f);
      // The notify flag, street, postal code, city, country, address source and position: any
      // difference counts, null included.
      default:
        return this.differs(f);
    }
  }

  /**
   * A picture has no committed value to compare with; waiting bytes or the delete flag stand for
   * the change.
   */
  private get pictureCommittable(): boolean {
    return this.imageBytes !== null || this.imageDeleteFlag;
  }

  /** @internal */
  static readonly fieldOrder: Field[] = [
    "shouldNotifyOwners",
    "manualLockCode",
    "manualLockInstruction",
    "name",
    "floor",
    "visitorInstructions",
    "street",
    "postalCode",
    "city",
    "countryIso",
    "addressSourceLockId",
    "markedAsBehindNotDorviDoor",
    "markedWithNoAddress",
    "location",
  ];

  /**
   * Leaves the two code fields out for locks of other vendors, where they play no part.
   */
  private anyCommittable(withCodeFields: boolean): boolean {
    if (this.pictureCommittable) return true;
    return LockEditSessionImpl.fieldOrder.some((f) => (withCodeFields || (f !== "manualLockCode" && f !== "manualLockInstruction")) && this.committable(f));
  }

  /**
   * For a new code lock this asks whether it is complete, for an existing lock whether something
   * changed. A new one therefore stays valid after it has been created.
   */
  get isValidToCommit(): boolean {
    if (this.isNew && this.installerLockHolderId !== null) return false;
    if (this.vendor === LockVendorId.codelock) return this.isNew ? !blank(this.manualLockCode) && !blank(this.name) : this.anyCommittable(true);
    return this.isNew ? false : this.anyCommittable(false);
  }

  /**
   * Separate from validity: it tells whether needed values are missing, even if nothing was
   * edited. An existing code lock with the name "  " passes here, while a lock of another vendor
   * with that name doesn't.
   */
  get hasUncommittedIssues(): boolean {
    if (this.vendor === LockVendorId.codelock) return this.isNew ? blank(this.manualLockCode) || blank(this.name) : empty(this.manualLockCode) || empty(this.name);
    return blank(this.name);
  }

  get canDeleteLock(): boolean {
    return this.id !== null && deletable.has(this.vendor);
  }

  /**
   * Runs one write at a time. It doesn't check validity when nothing is running: a call on an
   * unchanged existing lock still sends the lock id. Failures are logged and not thrown, so
   * callers read the committed values or isValidToCommit to learn the outcome.
   */
  async commit(): Promise<void> {
    if (this.running !== null) {
      // the caller judges the outcome after this returns, so it must follow the running write
      while (this.running !== null) await this.running;
      // The earlier write may have taken everything, for instance after a double tap; then no
      // second call is made.
      if (!this.isValidToCommit) return;
    }
    // There is no await between the end of the waiting loop and setting running, so of several
    // waiting commits one goes ahead and the others see it and wait again.
    const run = this.commitOnce();
    this.running = run;
    try {
      await run;
    } finally {
      // Cleared in finally so that a commit can't leave later ones waiting on a finished write.
      if (this.running === run) this.running = null;
    }
  }

  /**
   * Catches whatever the write throws, so the promise in running never rejects and waiting commits
   * go on after a failure. A failed load of the writing code ends here too.
   */
  private async commitOnce(): Promise<void> {
    try {
      const { commitNew, commitExisting } = commitCode ?? (await loadLockEditCommit());
      if (this.isNew) await commitNew(this);
      else await commitExisting(this);
    } catch (e) {
      Log.info(`LockEditSession commit exception: ${String(e)} / ${e instanceof Error ? e.stack : ""}`);
    }
  }

  /**
   * Drops the waiting picture and deletion and puts back the last accepted values. The picture
   * address isn't among them and stays as it is.
   */
  resetCommit(): void {
    this.imageBytes = null;
    this.imageDeleteFlag = false;
    Object.assign(this, this.committed);
  }

  /** Fails when the cloud refused the removal. */
  async deleteLock(): Promise<void> {
    // Without an id or with another vendor this ends quietly and sends nothing; canDeleteLock
    // tells the caller beforehand.
    if (!this.canDeleteLock) return;
    const { deleteLockOf } = commitCode ?? (await loadLockEditCommit());
    await deleteLockOf(this);
  }
}
