// Lock vendors and their lock models, and their exact stored texts.
import { enumText } from "../model_fields";

/**
 * Each value equals its key, and the stored text is derived from it, so renaming a member also
 * changes the text that is read from and written to records.
 */
export const LockVendorId = {
  danalock: "danalock",
  futurehome: "futurehome",
  futurehome_x: "futurehome_x",
  salto_xs: "salto_xs",
  virtual: "virtual",
  virtual_web_demo: "virtual_web_demo",
  codelock: "codelock",
  masterlock: "masterlock",
  rco: "rco",
  dormakaba_exivo: "dormakaba_exivo",
  dormakaba_dkey: "dormakaba_dkey",
  postlogi: "postlogi",
  homecontrol: "homecontrol",
  fridayhome: "fridayhome",
  integra: "integra",
  easyaccess: "easyaccess",
  parqio: "parqio",
  arx: "arx",
  avior: "avior",
  milesight: "milesight",
  unknown: "unknown",
} as const;
export type LockVendorId = (typeof LockVendorId)[keyof typeof LockVendorId];

/** Every member in declaration order. */
export const lockVendorIds: readonly LockVendorId[] = Object.freeze(Object.values(LockVendorId));

/** Stored with a hyphen where the member name has an underscore. */
const storedText = (v: LockVendorId): string => v.replaceAll("_", "-");
/**
 * The reverse index is built with the same function that writes the text, so reading and writing
 * can't drift apart. "salto-xs" finds salto_xs, while the underscore form "salto_xs" isn't a key
 * here and ends as unknown.
 */
const byStoredText = new Map<string, LockVendorId>(lockVendorIds.map((v) => [storedText(v), v]));

export const LockVendorIdParser = {
  /** Exact, case-sensitive; anything else (and null) gives `unknown`. */
  vendorIdFromString(text: string | null | undefined): LockVendorId {
    // Null, undefined and a text missing from the index all reach the fallback as undefined, so
    // this never throws on bad input.
    return (text != null ? byStoredText.get(text) : undefined) ?? LockVendorId.unknown;
  },
  // The inverse for known vendors, so salto_xs gives "salto-xs". A text that was read as unknown
  // comes back as "unknown"; the original spelling isn't kept.
  stringFromVendorId(vendor: LockVendorId): string {
    return storedText(vendor);
  },
};

/**
 * Keeps the underscore, as in "LockVendorId.salto_xs", so vendorIdFromString can't read this form
 * back.
 */
export function lockVendorIdText(v: LockVendorId): string {
  return enumText("LockVendorId", v);
}

/**
 * These values are the program's own names, not stored texts. The stored spelling of a model is
 * the map key in typesByVendor, such as "neoxx" for saltoNeoXX.
 */
export const LockVendorLockType = {
  danalockUniversalModule: "danalockUniversalModule",
  danalockProbablyV3: "danalockProbablyV3",
  saltoNeo: "saltoNeo",
  saltoNeoXX: "saltoNeoXX",
  saltoMini: "saltoMini",
  saltoAelement: "saltoAelement",
  saltoOne: "saltoOne",
  saltoOriginal: "saltoOriginal",
  saltoOriginalKeypad: "saltoOriginalKeypad",
  saltoLocker: "saltoLocker",
  saltoWallreader: "saltoWallreader",
  saltoWallreaderKeypad: "saltoWallreaderKeypad",
  masterlockIndoorPadlock: "masterlockIndoorPadlock",
  masterlockOutdoorPadlock: "masterlockOutdoorPadlock",
  masterlockPortableLockBox: "masterlockPortableLockBox",
  masterlockWallMountedLockBox: "masterlockWallMountedLockBox",
  masterlockDoorController: "masterlockDoorController",
  masterlockProSeriesPadlock: "masterlockProSeriesPadlock",
  codelockEasyAccess: "codelockEasyAccess",
  codelockIDLock: "codelockIDLock",
  codelockYaleDoorman: "codelockYaleDoorman",
  generic: "generic",
} as const;
export type LockVendorLockType = (typeof LockVendorLockType)[keyof typeof LockVendorLockType];

const T = LockVendorLockType;
/**
 * Grouped by vendor because short texts such as "one" or "mini" mean a model only together with
 * their vendor. A vendor may have no entry, and its locks are then generic. Maps also keep a text
 * such as "constructor" from matching an inherited object property.
 */
const typesByVendor: Partial<Record<LockVendorId, ReadonlyMap<string, LockVendorLockType>>> = {
  danalock: new Map([
    ["universal", T.danalockUniversalModule],
    ["danalock", T.danalockProbablyV3],
  ]),
  salto_xs: new Map([
    ["neo", T.saltoNeo],
    ["neoxx", T.saltoNeoXX],
    ["mini", T.saltoMini],
    ["aelement", T.saltoAelement],
    ["one", T.saltoOne],
    ["original", T.saltoOriginal],
    ["original-keypad", T.saltoOriginalKeypad],
    ["locker", T.saltoLocker],
    ["wallreader", T.saltoWallreader],
    ["wallreader-keypad", T.saltoWallreaderKeypad],
  ]),
  masterlock: new Map([
    ["indoor-padlock", T.masterlockIndoorPadlock],
    ["outdoor-padlock", T.masterlockOutdoorPadlock],
    ["portable-lock-box", T.masterlockPortableLockBox],
    ["wall-mounted-lock-box", T.masterlockWallMountedLockBox],
    ["door-controller", T.masterlockDoorController],
    ["pro-series-padlock", T.masterlockProSeriesPadlock],
  ]),
};

/** The lock model from the stored "type" and "vendor" texts; every other combination is `generic`. */
export function lockTypeFronString(type: string | null | undefined, vendor: string | null | undefined): LockVendorLockType {
  // The vendor text goes through the strict parser first, so a misspelt vendor loses the model
  // too: "neo" with "salto-xs" gives saltoNeo, but "neo" with "salto_xs" or "danalock" gives
  // generic.
  const table = typesByVendor[LockVendorIdParser.vendorIdFromString(vendor)];
  // A null type, a vendor without a table and a type missing from the table all fall through to
  // generic.
  return (type != null ? table?.get(type) : undefined) ?? LockVendorLockType.generic;
}

export function lockVendorLockTypeText(t: LockVendorLockType): string {
  return enumText("LockVendorLockType", t);
}
