// One account of the user at a lock vendor, as the backend reports it.
import { LockVendorId, LockVendorIdParser } from "../locks/lock_vendor";

export const VendorConnectionModelState = {
  connecting: "connecting",
  connected: "connected",
  unconnected: "unconnected",
  refreshing: "refreshing",
  error: "error",
} as const;
export type VendorConnectionModelState = (typeof VendorConnectionModelState)[keyof typeof VendorConnectionModelState];

/**
 * Built from the constant's values, so a state added there is accepted by
 * connectionStateFromString without a change here.
 */
const STATES = new Set<string>(Object.values(VendorConnectionModelState));

/**
 * The Record type demands an entry for each LockVendorId, so a vendor added without a name here
 * fails to compile.
 */
const DISPLAY_NAMES: Record<LockVendorId, string> = {
  danalock: "Danalock",
  futurehome: "Futurehome Classic",
  futurehome_x: "Futurehome",
  masterlock: "Masterlock",
  virtual: "Virtual",
  virtual_web_demo: "Virtual Web Demo",
  postlogi: "Stansefabrikken",
  homecontrol: "Heimgard",
  codelock: "Codelock",
  dormakaba_exivo: "Dormakaba Exivo",
  dormakaba_dkey: "Dormakaba dKey",
  salto_xs: "Salto",
  rco: "RCO",
  fridayhome: "Friday Home",
  integra: "Integra",
  easyaccess: "Easy Access",
  parqio: "Parqio",
  arx: "Arx",
  avior: "Avior",
  milesight: "Milesight",
  unknown: "Unknown",
};

/**
 * Turns a value of the wrong type into null, so a bad optional field costs that field and not the
 * whole connection.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

export class VendorConnectionModel {
  constructor(
    readonly id: string,
    readonly vendor: LockVendorId,
    readonly state: VendorConnectionModelState | null,
    readonly error: string | null = null,
    readonly accountName: string | null = null,
  ) {}

  static stringFromConnectionState(state: VendorConnectionModelState): string {
    return state;
  }

  /** Exact and case-sensitive; anything else is none. */
  static connectionStateFromString(value: string | null | undefined): VendorConnectionModelState | null {
    // "connected" passes, while "Connected" gives null.
    return typeof value === "string" && STATES.has(value) ? (value as VendorConnectionModelState) : null;
  }

  /** Needs a text "id". */
  static fromJson(json: Record<string, unknown>): VendorConnectionModel {
    const id = json.id;
    // The id is the one field that throws, because the bloc finds, replaces and hides connections
    // by it. An unknown vendor or state is still read.
    if (typeof id !== "string") throw new Error('VendorConnectionModel: "id" must be a text');
    const account = json.account;
    let accountName: string | null = null;
    // typeof gives "object" for null and for arrays too, so both are ruled out before the fields
    // are read.
    if (account !== null && typeof account === "object" && !Array.isArray(account)) {
      const a = account as Record<string, unknown>;
      // The account's id stands in when there is no display name: { id: "acc-1" } gives "acc-1".
      // An empty display name is still a text and is kept.
      accountName = text(a.displayName) ?? text(a.id);
    }
    return new VendorConnectionModel(
      id,
      LockVendorIdParser.vendorIdFromString(text(json.vendor)),
      VendorConnectionModel.connectionStateFromString(text(json.state)),
      text(json.error),
      accountName,
    );
  }

  /** The vendor's fixed display name. */
  name(): string | null {
    // The fallback matters only for a value outside the table at run time; the types rule it out.
    return DISPLAY_NAMES[this.vendor] ?? null;
  }

  toString(): string {
    // Uses the vendor's text form as the backend writes it, so futurehome_x prints as
    // "futurehome-x". The account name is left out.
    return `VendorConnection {${LockVendorIdParser.stringFromVendorId(this.vendor)} state: ${this.state ?? "null"}, error: ${this.error ?? "null"}}`;
  }
}
