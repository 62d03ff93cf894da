import type { CountryCode, PhoneNumber } from "libphonenumber-js/max";
import { Log } from "../../utils/log";
import type { PhoneCountryModel } from "./phone_country_model";

/** What the library tells about a read number. */
export interface PhoneRegionInfo {
  /** The country calling code, digits only. */
  readonly regionPrefix: string | null;
  readonly isoCode: string | null;
  /** The number in the national format of its region. */
  readonly formattedPhoneNumber: string | null;
  /** The grouped national number as it stands after the calling code (no trunk prefix). */
  readonly internationalNationalPart?: string | null;
}

const SHORT_LENGTH = 4;

// The full metadata is large: it loads when a number is first evaluated, not with the first screen.
let library: Promise<typeof import("libphonenumber-js/max")> | null = null;

function loadLibrary(): Promise<typeof import("libphonenumber-js/max")> {
  library ??= import("libphonenumber-js/max").catch((e: unknown) => {
    // a failed load may succeed on the next number
    library = null;
    throw e;
  });
  return library;
}

async function parse(text: string, region: string | null | undefined): Promise<PhoneNumber> {
  const { parsePhoneNumberWithError } = await loadLibrary();
  return parsePhoneNumberWithError(text, region ? (region as CountryCode) : undefined);
}

/** What follows the calling code in the international format. */
function nationalPartOfInternational(p: PhoneNumber): string | null {
  const international = p.formatInternational();
  const prefix = `+${String(p.countryCallingCode)}`;
  return international.startsWith(prefix) ? international.slice(prefix.length).trim() || null : null;
}

function hasTrunkPrefix(national: string, info: PhoneRegionInfo): boolean {
  const part = info.internationalNationalPart;
  if (!part) return false;
  const digits = (t: string) => t.replace(/[^0-9]/g, "");
  return digits(national) !== digits(part);
}

function logFailure(e: unknown): void {
  Log.info(`ERROR ${String(e)}`);
}

/**
 * The thin layer over libphonenumber: cleans the text, applies the minimum length,
 * passes the region, and turns every library failure into null or false.
 */
export class PhoneLibphonenumberWrapper {
  /** Loads the library and its metadata ahead of the first number (tests, or a screen about to ask). */
  static async load(): Promise<void> {
    await loadLibrary();
  }

  /** Keeps "+" and the digits 0 to 9, in order. */
  static clean(text: string | null | undefined): string {
    return (text ?? "").replace(/[^+0-9]/g, "");
  }

  private static isShort(text: string | null | undefined): boolean {
    return PhoneLibphonenumberWrapper.clean(text).length <= SHORT_LENGTH;
  }

  static async regionInfo(country: PhoneCountryModel, text: string): Promise<PhoneRegionInfo | null> {
    try {
      const p = await parse(PhoneLibphonenumberWrapper.clean(text), country.code);
      return {
        regionPrefix: p.countryCallingCode ? String(p.countryCallingCode) : null,
        isoCode: p.country ?? null,
        formattedPhoneNumber: p.formatNational() || null,
        internationalNationalPart: nationalPartOfInternational(p),
      };
    } catch {
      return null;
    }
  }

  static async isoCode(text: string): Promise<string | null> {
    try {
      return (await parse(PhoneLibphonenumberWrapper.clean(text), null)).country ?? null;
    } catch {
      return null;
    }
  }

  static async formattedMSN(country: PhoneCountryModel, text: string): Promise<string | null> {
    const info = await PhoneLibphonenumberWrapper.regionInfo(country, text);
    return info?.formattedPhoneNumber ?? null;
  }

  static async fullFormattedMSN(country: PhoneCountryModel, text: string): Promise<string | null> {
    try {
      const info = await PhoneLibphonenumberWrapper.regionInfo(country, text);
      if (!info) throw new Error("no region information");
      if (!info.regionPrefix) throw new Error("no calling code");
      if (!info.formattedPhoneNumber) throw new Error("no national format");
      // a national format that begins with a trunk prefix ("07400 686191" in Britain)
      // drops it after the calling code: "+44 7400 686191", not "+44 07400 686191"
      const national = hasTrunkPrefix(info.formattedPhoneNumber, info) ? info.internationalNationalPart! : info.formattedPhoneNumber;
      return `+${info.regionPrefix} ${national}`;
    } catch (e) {
      logFailure(e);
      return null;
    }
  }

  static async e164MSN(text: string, country: PhoneCountryModel | null): Promise<string | null> {
    if (PhoneLibphonenumberWrapper.isShort(text)) return null;
    try {
      return (await parse(text, country?.code)).number;
    } catch (e) {
      logFailure(e);
      return null;
    }
  }

  static async isValidType(text: string, country: PhoneCountryModel | null): Promise<boolean> {
    if (PhoneLibphonenumberWrapper.isShort(text)) return false;
    try {
      if (!country) throw new Error("no country");
      const type = (await parse(text, country.code)).getType();
      return type === "MOBILE" || type === "FIXED_LINE_OR_MOBILE";
    } catch (e) {
      logFailure(e);
      return false;
    }
  }

  static async isValidMSN(text: string | null | undefined, country?: PhoneCountryModel | null): Promise<boolean | null> {
    if (text === null || text === undefined || PhoneLibphonenumberWrapper.isShort(text)) return false;
    try {
      return (await parse(text, country?.code)).isValid();
    } catch (e) {
      logFailure(e);
      return false;
    }
  }
}
