// One edit of one lock: a new code lock, or changes to an existing lock. Keeps the
// current and the committed value of every field and sends only what changed.
import { type Backend, type BackendCall, BackendCallFactory } from "../../backend/backend";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import { LockVendorId, LockVendorLockType } from "../locks/lock_vendor";
import type { LockModel } from "../locks/lock_model";
import { type MapPosition, samePosition } from "../locks/position";

export interface LockEditSessionDeps {
  packageInfo: PackageInfoSource;
  uuid?: () => string;
}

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
  abstract get committedLocation(): MapPosition | null;
  abstract get isNew(): boolean;
  abstract get isValidToCommit(): boolean;
  abstract get hasUncommittedIssues(): boolean;
  abstract get canDeleteLock(): boolean;
  abstract commit(): Promise<void>;
  abstract resetCommit(): void;
  abstract deleteLock(): Promise<void>;

  static createNew(backend: Backend, type: LockVendorLockType, deps: LockEditSessionDeps): LockEditSession {
    return new LockEditSessionImpl(backend, { id: null, vendor: LockVendorId.codelock, type, installerLockHolderId: null, shouldNotifyOwners: true }, deps);
  }

  /** Fails when the vendor data holds a code or instruction that is not a text. */
  static fromLock(backend: Backend, vendorData: Record<string, unknown> | null, lock: LockModel, opts: { installerLockHolderId?: string | null } & LockEditSessionDeps): LockEditSession {
    let code: string | null = null;
    let instruction: string | null = null;
    if (lock.vendor === LockVendorId.codelock && vendorData !== null) {
      code = textOrNone(vendorData, "manualLockCode");
      instruction = textOrNone(vendorData, "manualLockInstruction");
    }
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

function textOrNone(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** The editable fields that have a committed copy, in the order they are logged and sent. */
interface Values {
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
type Field = keyof Values;

interface Init extends Partial<Values> {
  id: string | null;
  vendor: LockVendorId;
  type: LockVendorLockType;
  installerLockHolderId: string | null;
  imageUrl?: string | null;
}

const blank = (s: string | null) => s === null || s.trim() === "";
const empty = (s: string | null) => s === null || s === "";
const codeLockTypes = new Set<string>([LockVendorLockType.codelockEasyAccess, LockVendorLockType.codelockIDLock, LockVendorLockType.codelockYaleDoorman, LockVendorLockType.generic]);
const deletable = new Set<LockVendorId>([LockVendorId.codelock, LockVendorId.masterlock, LockVendorId.easyaccess, LockVendorId.dormakaba_dkey]);
/** Door codes and their instructions never reach a log. */
const secretFields = new Set(["manualLockCode", "manualLockInstruction"]);

function redacted(data: unknown): string {
  if (!isPlainMap(data)) return JSON.stringify(data ?? null);
  return JSON.stringify(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, secretFields.has(k) && v !== null ? "***" : v])));
}

const blankValues: Values = {
  shouldNotifyOwners: false,
  manualLockCode: null,
  manualLockInstruction: null,
  name: null,
  floor: null,
  visitorInstructions: null,
  street: null,
  postalCode: null,
  city: null,
  countryIso: null,
  addressSourceLockId: null,
  markedAsBehindNotDorviDoor: null,
  markedWithNoAddress: null,
  location: null,
};

export class LockEditSessionImpl extends LockEditSession implements Values {
  readonly id: string | null;
  readonly vendor: LockVendorId;
  readonly type: LockVendorLockType;
  readonly installerLockHolderId: string | null;
  imageUrl: string | null;
  imageBytes: Uint8Array | null = null;
  imageDeleteFlag = false;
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
  private committed: Values;
  private readonly createCall: BackendCall;
  private readonly updateCall: BackendCall;
  private readonly offboardCall: BackendCall;
  private readonly packageInfo: PackageInfoSource;
  private readonly uuid: () => string;
  /** A commit in flight; another one meanwhile is ignored. */
  private committing = false;
  /** A new session creates its lock once. */
  private created = false;

  constructor(
    private readonly backend: Backend,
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
    Object.assign(this, blankValues, values);
    this.committed = this.currentValues();
    this.createCall = new BackendCallFactory().withCallableName("createCodelock").create();
    this.updateCall = new BackendCallFactory().withCallableName("updateLock").create();
    this.offboardCall = new BackendCallFactory().withCallableName("offboardLock").create();
    this.packageInfo = deps.packageInfo;
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  private currentValues(): Values {
    return Object.fromEntries(LockEditSessionImpl.fieldOrder.map((f) => [f, this[f]])) as unknown as Values;
  }

  get committedName(): string | null {
    return this.committed.name;
  }
  get committedManualLockCode(): string | null {
    return this.committed.manualLockCode;
  }
  get committedLocation(): MapPosition | null {
    return this.committed.location;
  }
  get isNew(): boolean {
    return this.id === null;
  }

  private differs(f: Field): boolean {
    if (f === "location") return !samePosition(this.location, this.committed.location);
    return this[f] !== this.committed[f];
  }

  /** Each field's committable check. */
  private committable(f: Field): boolean {
    const isCode = this.vendor === LockVendorId.codelock;
    switch (f) {
      case "name":
        return !blank(this.name) && this.differs(f);
      case "manualLockCode":
        return isCode && !blank(this.manualLockCode) && this.differs(f);
      case "manualLockInstruction":
        return isCode && this.manualLockInstruction !== null && this.differs(f);
      case "floor":
      case "visitorInstructions":
      case "markedAsBehindNotDorviDoor":
      case "markedWithNoAddress":
        return this[f] !== null && this.differs(f);
      default:
        return this.differs(f);
    }
  }

  private get pictureCommittable(): boolean {
    return this.imageBytes !== null || this.imageDeleteFlag;
  }

  private static readonly fieldOrder: Field[] = [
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

  private anyCommittable(withCodeFields: boolean): boolean {
    if (this.pictureCommittable) return true;
    return LockEditSessionImpl.fieldOrder.some((f) => (withCodeFields || (f !== "manualLockCode" && f !== "manualLockInstruction")) && this.committable(f));
  }

  get isValidToCommit(): boolean {
    if (this.isNew && this.installerLockHolderId !== null) return false;
    if (this.vendor === LockVendorId.codelock) return this.isNew ? !blank(this.manualLockCode) && !blank(this.name) : this.anyCommittable(true);
    return this.isNew ? false : this.anyCommittable(false);
  }

  get hasUncommittedIssues(): boolean {
    if (this.vendor === LockVendorId.codelock) return this.isNew ? blank(this.manualLockCode) || blank(this.name) : empty(this.manualLockCode) || empty(this.name);
    return blank(this.name);
  }

  get canDeleteLock(): boolean {
    return this.id !== null && deletable.has(this.vendor);
  }

  async commit(): Promise<void> {
    if (this.committing) return;
    this.committing = true;
    try {
      if (this.isNew) await this.commitNew();
      else await this.commitExisting();
    } catch (e) {
      Log.info(`LockEditSession commit exception: ${String(e)} / ${e instanceof Error ? e.stack : ""}`);
    } finally {
      this.committing = false;
    }
  }

  /** Uploads the picked picture under a fresh name. */
  private async upload(bytes: Uint8Array): Promise<{ path: string; ok: boolean }> {
    const path = ["locks", "temp_upload", `${this.uuid()}.jpg`].join("/");
    return { path, ok: await this.backend.uploadToStorage(path, bytes) };
  }

  private async appVersion(): Promise<string> {
    const p = await this.packageInfo.fromPlatform();
    return `${p.version} (${p.buildNumber})`;
  }

  private async commitNew(): Promise<void> {
    if (this.vendor !== LockVendorId.codelock || this.created) return;
    let path: string | null = null;
    if (this.imageBytes !== null) {
      const up = await this.upload(this.imageBytes);
      if (!up.ok) return;
      path = up.path;
      Log.info(`Uploaded image: ${path}`);
    }
    const sent = { manualLockCode: this.manualLockCode, manualLockInstruction: this.manualLockInstruction, name: this.name };
    const data: Record<string, unknown> = {
      appVersion: await this.appVersion(),
      type: codeLockTypes.has(this.type) ? this.type : null,
      name: sent.name,
      manualLockCode: sent.manualLockCode,
      manualLockInstruction: sent.manualLockInstruction,
    };
    if (path !== null) data.uploadedImagePath = path;
    const response = await this.backend.call(this.createCall, { data, verbose: false });
    if (response.error !== null) {
      Log.info("LockEditSession commit / create code lock failed");
      return;
    }
    Log.info(`LockEditSession:createCodelock: response: ${redacted(response.data)}`);
    this.created = true;
    this.committed = { ...this.committed, ...sent };
  }

  private async commitExisting(): Promise<void> {
    const yes = (b: boolean) => (b ? "yes" : "no");
    const deleteImage = this.imageBytes === null && this.imageDeleteFlag;
    Log.info(`Update image: ${yes(this.imageBytes !== null)}`);
    Log.info(`Delete image: ${yes(deleteImage)}`);
    const labels: Record<Field, string> = {
      shouldNotifyOwners: "shouldNotifyOwners",
      manualLockCode: "code",
      manualLockInstruction: "instruction",
      name: "name",
      floor: "floor",
      visitorInstructions: "visitorInstructions",
      street: "street",
      postalCode: "postalCode",
      city: "city",
      countryIso: "countryIso",
      addressSourceLockId: "addressSourceLockId",
      markedAsBehindNotDorviDoor: "markedAsBehindNotDorviDoor",
      markedWithNoAddress: "markedWithNoAddress",
      location: "location",
    };
    for (const f of LockEditSessionImpl.fieldOrder) Log.info(`Update ${labels[f]}: ${yes(this.committable(f))}`);
    Log.info(`Installer lockHolderId: ${this.installerLockHolderId ?? "none"}`);

    const data: Record<string, unknown> = { lockId: this.id };
    if (this.installerLockHolderId !== null) data.installerLockHolderId = this.installerLockHolderId;
    let pictureSent = false;
    if (this.imageBytes !== null) {
      const { path, ok } = await this.upload(this.imageBytes);
      if (!ok) {
        Log.info(`Uploaded image: ${path} FAILED`);
        return;
      }
      Log.info(`Uploaded image: ${path}`);
      data.uploadedImagePath = path;
      pictureSent = true;
    }
    const deletionSent = this.imageUrl === null && this.imageBytes === null && this.imageDeleteFlag;
    if (deletionSent) data.deleteImage = true;
    const sent: Partial<Values> = {};
    for (const f of LockEditSessionImpl.fieldOrder) {
      if ((f === "manualLockCode" || f === "manualLockInstruction") && this.vendor !== LockVendorId.codelock) continue;
      if (!this.committable(f)) continue;
      (sent as Record<Field, unknown>)[f] = this[f];
      if (f === "location") {
        data.latitude = this.location?.latitude ?? null;
        data.longitude = this.location?.longitude ?? null;
      } else data[f] = this[f];
    }
    const response = await this.backend.call(this.updateCall, { data, verbose: false });
    if (response.error !== null) {
      Log.info("LockEditSession commit / update lock failed");
      return;
    }
    Log.info(`LockEditSession:updateLock: response: ${redacted(response.data)}`);
    if (pictureSent) {
      const url = isPlainMap(response.data) ? response.data.imageUrl : undefined;
      this.imageUrl = typeof url === "string" ? url : null;
      this.imageBytes = null;
    }
    if (deletionSent) {
      this.imageUrl = null;
      this.imageBytes = null;
      this.imageDeleteFlag = false;
    }
    // exactly the values that were sent become committed
    this.committed = { ...this.committed, ...sent };
  }

  resetCommit(): void {
    this.imageBytes = null;
    this.imageDeleteFlag = false;
    Object.assign(this, this.committed);
  }

  async deleteLock(): Promise<void> {
    if (!this.canDeleteLock) return;
    const response = await this.backend.call(this.offboardCall, { data: { lockId: this.id } });
    Log.info(`LockEditSession:deleteLock: response: ${JSON.stringify(response.data ?? null)}`);
  }
}
