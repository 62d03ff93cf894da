// Every callable function by name, with what the app sends and what the cloud answers.
// The cloud registers its functions from this table and the app makes its calls from
// it, so a name or field changed on one side alone fails the compile. The cloud still
// checks every argument: the types say what a well-behaved caller sends, not what
// arrives.

/** A stored document as a function answers it: times as ISO-8601 texts, points as {"_latitude", "_longitude"}. */
export type DocumentReply = { id: string } & { [field: string]: unknown };

/** No arguments: the caller is all the function needs. */
export type NoArguments = Record<string, never>;

/**
 * An id as the app's models hold it (a lock's, a key's, a person's). A model may lack one
 * (a lock not made yet); the cloud refuses a missing id as "invalid-argument", like any
 * text that is not an id.
 */
export type HeldId = string | null;

/** A picture's address, as the cloud stores it. */
type ImageUrl = string | null;

export type CreateUserArguments = { appVersion?: string };
export type UpdateUserArguments = { appVersion?: string; name?: string; base64ImageData?: string; deleteImages?: boolean };

/** An analytics event: its action, and what the app knows around it (device, app, properties, context). */
export type TrackingEventArguments = { eventAction: string; userId?: string } & { [field: string]: unknown };

export type LockIdArguments = { lockId: HeldId };
export type SharingRightArguments = { lockId: HeldId; userId: HeldId; displayName?: string | null; legacyCreateRoleKey?: boolean; legacyRevokeRoleKey?: boolean };

/** A missing or blank name or code is refused. */
export type CreateCodelockArguments = {
  appVersion?: string;
  type?: string | null;
  name: string | null;
  manualLockCode: string | null;
  manualLockInstruction?: string | null;
  uploadedImagePath?: string;
};

/** Only the fields that change; "latitude" and "longitude" together, both null to clear the position. */
export type UpdateLockArguments = {
  lockId: HeldId;
  installerLockHolderId?: string;
  uploadedImagePath?: string;
  deleteImage?: boolean;
  latitude?: number | null;
  longitude?: number | null;
} & { [field: string]: unknown };

export type CreateKeyArguments = {
  appVersion?: string;
  lockId: HeldId;
  start: string | null;
  end: string | null;
  message: string | null;
  shouldNotifyCreator: boolean;
  alsoCreateKeyCreatorRole: boolean;
  inviteeId?: HeldId;
  inviteeName?: string | null;
  serviceProviderId?: HeldId;
  /** By day ("monday" ...): the hours of the day the key opens. */
  recurrence?: Record<string, { startHour: number; startMinute: number; endHour: number; endMinute: number }>;
};

/** Indexes travel as texts. */
export type AddUserLockPathArguments = { lockId: HeldId; pathLockId: HeldId; pathIndex?: string };
export type RemoveUserLockPathArguments = { lockId: HeldId; pathIndex: string; pathLockIndex: string };

export type VendorKeyDataRequestType = "openLock" | "preFetch" | "detection";
/** The SDK's own arguments may come along. */
export type VendorKeyDataArguments = { requestType: VendorKeyDataRequestType; keyId: HeldId } & { [argument: string]: unknown };

/** One of the two; neither is answered with nothing. */
export type LookupLinkObjectArguments = { linkObjectId?: string; lockId?: string };
/** The record behind a tag, code, link or doorbell; an empty map when there is none the caller may see. */
export type LinkObjectReply = {
  lockId?: string | null;
  name?: string | null;
  type?: string;
  users?: Record<string, { name: string | null; imageUrl: ImageUrl; created: string | null }>;
};

export type LockHolderArguments = { lockHolderId: HeldId };
export type HolderLockArguments = { lockHolderId: HeldId; lockId: HeldId };
/** A lock's checklist by the lock's id. */
export type ChecklistReply = Record<string, Record<string, unknown>>;

/** A vendor's credentials come along with the vendor's name (they differ by vendor). */
export type CreateVendorConnectionArguments = { vendor: string; appVersion?: string } & { [credential: string]: unknown };
export type VendorConnectionReply = {
  id: string;
  vendor: string | null;
  state: string | null;
  error: string | null;
  account?: { id: string | null; displayName: string | null };
};
export type OnboardVendorLockArguments = { vendor: string; appVersion?: string; lockId: HeldId; step: string; keyId?: string; partnerToken?: string };

interface Callable<Arguments, Result> {
  arguments: Arguments;
  result: Result;
}

/** The table: name -> what is sent and what is answered. */
export interface CallableFunctions {
  createUser: Callable<CreateUserArguments, { created: boolean }>;
  updateUser: Callable<UpdateUserArguments, { updated: boolean }>;
  appRegisterTrackingEvent: Callable<TrackingEventArguments, { recorded: boolean }>;
  /** The caller's own id is hashed, whatever "userId" says. */
  intercomUserHash: Callable<{ userId?: string }, { userHash: string }>;

  addKeySharingRightsToUser: Callable<SharingRightArguments, { roleId: string; created: boolean }>;
  removeKeySharingRightsFromUser: Callable<SharingRightArguments, { removed: boolean }>;
  createCodelock: Callable<CreateCodelockArguments, { lockId: string; keyId: string; imageUrl?: string }>;
  updateLock: Callable<UpdateLockArguments, { lockId: string; imageUrl: ImageUrl }>;
  offboardLock: Callable<LockIdArguments, { lockId: string; removed: boolean }>;

  createKey: Callable<CreateKeyArguments, DocumentReply>;
  updateKey: Callable<{ keyId: HeldId; shouldNotifyCreator: boolean }, { id: string; shouldNotifyCreator: boolean }>;
  revokeKey: Callable<{ keyId: HeldId; revokeKeyCreatorRoleIfExist?: boolean }, { id: string; state: "revoked" }>;

  addUserLockPath: Callable<AddUserLockPathArguments, { pathIndex: string; pathLockIndex: string }>;
  removeUserLockPath: Callable<RemoveUserLockPathArguments, { removed: boolean }>;

  /** One entry for the key: its data, or {keyId, error}. */
  vendorKeyDataForSingleKey: Callable<VendorKeyDataArguments, Array<{ keyId: string } & { [field: string]: unknown }>>;
  lookupLinkObject: Callable<LookupLinkObjectArguments, LinkObjectReply>;

  installerRegisterInstallerUser: Callable<{ inviteCode: string }, null>;
  installerGetLockHolders: Callable<NoArguments, Array<{ id: string; name: string | null }>>;
  installerRefreshLocks: Callable<LockHolderArguments, null>;
  installerGetLockHolderLocks: Callable<LockHolderArguments, DocumentReply[]>;
  installerGetVendorAccount: Callable<LockHolderArguments & { vendor: string }, { email: string | null; password: string | null }>;
  createInstallerKey: Callable<HolderLockArguments, DocumentReply>;
  installerGetChecklist: Callable<HolderLockArguments, ChecklistReply>;
  installerSetChecklist: Callable<HolderLockArguments & { checklist: Record<string, unknown> }, ChecklistReply>;

  getVendorConnections: Callable<NoArguments, VendorConnectionReply[]>;
  createVendorConnection: Callable<CreateVendorConnectionArguments, { id: string; state: string }>;
  disconnectVendorConnection: Callable<{ id: string }, { id: string }>;
  refreshVendorConnection: Callable<{ id: string }, { id: string; state: string | null }>;
  onboardVendorLock: Callable<OnboardVendorLockArguments, { lockId: string; step: string }>;
}

export type CallableName = keyof CallableFunctions;
export type CallableArguments<N extends CallableName> = CallableFunctions[N]["arguments"];
export type CallableResult<N extends CallableName> = CallableFunctions[N]["result"];

/** The names at run time (the compiler holds the list to the table). */
export const CALLABLE_NAMES: readonly CallableName[] = Object.keys({
  createUser: 0,
  updateUser: 0,
  appRegisterTrackingEvent: 0,
  intercomUserHash: 0,
  addKeySharingRightsToUser: 0,
  removeKeySharingRightsFromUser: 0,
  createCodelock: 0,
  updateLock: 0,
  offboardLock: 0,
  createKey: 0,
  updateKey: 0,
  revokeKey: 0,
  addUserLockPath: 0,
  removeUserLockPath: 0,
  vendorKeyDataForSingleKey: 0,
  lookupLinkObject: 0,
  installerRegisterInstallerUser: 0,
  installerGetLockHolders: 0,
  installerRefreshLocks: 0,
  installerGetLockHolderLocks: 0,
  installerGetVendorAccount: 0,
  createInstallerKey: 0,
  installerGetChecklist: 0,
  installerSetChecklist: 0,
  getVendorConnections: 0,
  createVendorConnection: 0,
  disconnectVendorConnection: 0,
  refreshVendorConnection: 0,
  onboardVendorLock: 0,
} satisfies Record<CallableName, 0>) as CallableName[];
