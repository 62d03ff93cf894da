// One vendor key-data answer for one key, its freshness tests and its stored form.
// `json` is the lock credential: no text form here shows it.
import { localIso } from "../blocs/model_fields";
import { isPlainMap } from "../utils/plain_data";
import { textOf } from "../utils/text_of";

export const VendorKeyDataErrorValues = [
  "explicitVendor",
  "explicitNetwork",
  "explicitKeyNotActive",
  "explicitKeyWillNeverWork",
  "missingFromReply",
  "badDataTypeForExpires",
  "unknown",
] as const;
export type VendorKeyDataError = (typeof VendorKeyDataErrorValues)[number];

export function vendorKeyDataErrorText(e: VendorKeyDataError): string {
  return `VendorKeyDataError.${e}`;
}

export const VendorKeyDataEndpointRequestType = { detection: "detection", openLock: "openLock", preFetch: "preFetch" } as const;
export type VendorKeyDataEndpointRequestType = (typeof VendorKeyDataEndpointRequestType)[keyof typeof VendorKeyDataEndpointRequestType];

export interface VendorKeyDataFields {
  keyId: string | null;
  keyEnd: Date | null;
  timestampRequest: Date;
  timestampResponse: Date;
  json: Record<string, unknown> | null;
  expires: Date | null;
  expiresAfterUsage?: boolean;
  error: VendorKeyDataError | null;
  usageExpired?: boolean;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export class VendorKeyDataModel {
  static readonly maximumCacheTimeToLiveSeconds = 86400;

  readonly keyId: string | null;
  readonly keyEnd: Date | null;
  readonly timestampRequest: Date;
  readonly timestampResponse: Date;
  readonly json: Record<string, unknown> | null;
  readonly expires: Date | null;
  readonly expiresAfterUsage: boolean;
  readonly error: VendorKeyDataError | null;
  /** Changed in place when single-use data has been handed out. */
  usageExpired: boolean;

  constructor(f: VendorKeyDataFields) {
    this.keyId = f.keyId;
    this.keyEnd = f.keyEnd;
    this.timestampRequest = f.timestampRequest;
    this.timestampResponse = f.timestampResponse;
    this.json = f.json;
    this.expires = f.expires;
    this.expiresAfterUsage = f.expiresAfterUsage ?? false;
    this.error = f.error;
    this.usageExpired = f.usageExpired ?? false;
  }

  get isOperational(): boolean {
    return this.json !== null && this.error === null;
  }

  /** Data without an expiry counts as expired: a credential is never reused forever. */
  hasExpired(now: Date): boolean {
    if (this.usageExpired) return true;
    if (now.getTime() < this.timestampRequest.getTime()) return true;
    if (this.expires === null) return true;
    return now.getTime() > this.expires.getTime();
  }

  /** Whether a prefetch should fetch the data again ahead of time. */
  isInRefreshPeriode(now: Date): boolean {
    if (now.getTime() < this.timestampRequest.getTime()) return true;
    if (this.expires === null) return true;
    if (this.keyEnd !== null && Math.abs(Math.trunc((this.keyEnd.getTime() - this.expires.getTime()) / MINUTE)) < 5) return false;
    return Math.trunc((this.expires.getTime() - now.getTime()) / HOUR) < 12;
  }

  toString(): string {
    return `VendorKeyDataModel(keyId: ${this.keyId ?? "null"}, error: ${this.error ?? "null"}, expires: ${dateText(this.expires)}, hasJson: ${this.json !== null})`;
  }
}

/** A date in its default text form ("2026-01-02 10:00:00.000"), or "null". */
export function dateText(d: Date | null): string {
  return d === null ? "null" : localIso(d).replace("T", " ");
}

const ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function text(m: Record<string, unknown>, k: string): string | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`"${k}" must be a text`);
  return v;
}

function flag(m: Record<string, unknown>, k: string): boolean {
  const v = m[k];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw new TypeError(`"${k}" must be a truth value`);
  return v;
}

export class VendorKeyDataParser {
  static parseErrorFromJson(entry: Record<string, unknown>): VendorKeyDataError | null {
    const e = entry["error"];
    if (e === undefined || e === null) return null;
    switch (textOf(e)) {
      case "1002":
        return "explicitVendor";
      case "1003":
        return "explicitNetwork";
      case "1005":
        return "explicitKeyNotActive";
      case "1006":
        return "explicitKeyWillNeverWork";
      default:
        return "unknown";
    }
  }

  /** Between 60 s and `maximumSeconds` after the reply; none without "expiresIn". */
  static parseExpiresFromJsonAndTimestampOfResponse(entry: Record<string, unknown>, maximumSeconds: number, response: Date): Date | null {
    const v = entry["expiresIn"];
    if (v === undefined || v === null) return null;
    if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError('"expiresIn" must be an integer');
    const seconds = Math.max(v, 60);
    const candidate = response.getTime() + seconds * 1000;
    const cap = response.getTime() + maximumSeconds * 1000;
    return new Date(Math.min(candidate, cap));
  }

  static toJson(r: VendorKeyDataModel): Record<string, unknown> {
    const d = (x: Date | null) => (x === null ? null : localIso(x));
    return {
      keyId: r.keyId,
      keyEnd: d(r.keyEnd),
      timestampRequest: d(r.timestampRequest),
      timestampResponse: d(r.timestampResponse),
      json: r.json,
      expires: d(r.expires),
      expiresAfterUsage: r.expiresAfterUsage,
      error: r.error,
      usageExpired: r.usageExpired,
    };
  }

  static fromJson(m: Record<string, unknown>): VendorKeyDataModel {
    const json = m["json"];
    if (json !== undefined && json !== null && !isPlainMap(json)) throw new TypeError('"json" must be a map');
    const e = m["error"];
    const error = e === undefined || e === null ? null : ((VendorKeyDataErrorValues as readonly unknown[]).includes(e) ? (e as VendorKeyDataError) : "unknown");
    const requested = VendorKeyDataParser._dateFromJson(m["timestampRequest"]);
    const responded = VendorKeyDataParser._dateFromJson(m["timestampResponse"]);
    return new VendorKeyDataModel({
      keyId: text(m, "keyId"),
      keyEnd: VendorKeyDataParser._dateFromJson(m["keyEnd"]),
      // a record without its times reads as requested in the far future: never usable
      timestampRequest: requested ?? new Date(8.64e15),
      timestampResponse: responded ?? new Date(8.64e15),
      json: (json) ?? null,
      expires: VendorKeyDataParser._dateFromJson(m["expires"]),
      expiresAfterUsage: flag(m, "expiresAfterUsage"),
      error,
      usageExpired: flag(m, "usageExpired"),
    });
  }

  static _dateFromJson(v: unknown): Date | null {
    if (typeof v !== "string" || !ISO.test(v)) return null;
    const d = new Date(v.replace(" ", "T"));
    return Number.isNaN(d.getTime()) ? null : d;
  }
}
