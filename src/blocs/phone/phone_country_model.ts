import type { PhoneCountryCodeRow } from "./phone_country_codes";
import type { PhoneNumberModel } from "./phone_number_model";

const FIRST_CODES = ["US", "GB", "NO", "SE", "DK", "FR", "DE"];

// The country table is a chunk of its own, off the first download: the screens that
// list countries bring it with them (`phone_country_table`), the phone bloc loads it.
let table: readonly PhoneCountryCodeRow[] | null = null;
let loading: Promise<void> | null = null;
let _all: readonly PhoneCountryModel[] | null = null;

export function installPhoneCountryTable(rows: readonly PhoneCountryCodeRow[]): void {
  table = rows;
  _all = null;
}

/** One country of the built-in table: calling code, ISO code and display name. */
export class PhoneCountryModel {
  constructor(
    readonly dialCode: string | null,
    readonly code: string | null,
    readonly name: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: Partial<PhoneCountryCodeRow>): PhoneCountryModel {
    return new PhoneCountryModel(row.dial_code ?? null, row.code ?? null, row.name ?? null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PhoneCountryModel &&
      other.dialCode === this.dialCode &&
      other.code === this.code &&
      other.name === this.name
    );
  }

  get hashCode(): number {
    const text = `${this.dialCode}-${this.name}-${this.code}`;
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }

  /** Loads the country table (once; a failed load is tried again). */
  static load(): Promise<void> {
    if (table !== null) return Promise.resolve();
    loading ??= import("./phone_country_codes").then(
      (m) => installPhoneCountryTable(m.phoneCountryCodes),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  }

  /** Every country, US, GB, NO, SE, DK, FR, DE first, then table order. Built once; needs the table (`load`). */
  static get all(): readonly PhoneCountryModel[] {
    if (table === null) throw new Error("the country table is not loaded yet");
    if (_all === null) {
      const list = table.map((row) => PhoneCountryModel.fromJson(row));
      for (const code of [...FIRST_CODES].reverse()) {
        const i = list.findIndex((c) => c.code === code);
        if (i >= 0) list.unshift(...list.splice(i, 1));
      }
      _all = Object.freeze(list);
    }
    return _all;
  }

  static findByIsoCode(code: string | null | undefined): PhoneCountryModel | null {
    if (code === null || code === undefined) return null;
    const wanted = code.toUpperCase();
    return PhoneCountryModel.all.find((c) => c.code?.toUpperCase() === wanted) ?? null;
  }

  /** The country whose "+" and calling code begin a full international number. */
  static findByNumberString(text: string | null | undefined): PhoneCountryModel | null {
    if (text === null || text === undefined) return null;
    const t = text.trim();
    return PhoneCountryModel.all.find((c) => c.dialCode !== null && t.startsWith(`+${c.dialCode}`)) ?? null;
  }

  static findByNumber(number: PhoneNumberModel): PhoneCountryModel | null {
    return PhoneCountryModel.findByIsoCode(number.isoCode);
  }

  static get placeholder(): PhoneCountryModel {
    return new PhoneCountryModel("1", "US", "United States");
  }
}
