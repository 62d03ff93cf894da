// The key payload: "id|vendor||<Base64 of the vendor key data JSON, or nodata>|valid|expired".
// The vendor key data is a lock credential: it exists only inside this text.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from "../../utils/base64";
import { decodeOrderedJson, encodeOrderedJson, isJsonObject, jsonToPlain } from "../../utils/ordered_json";
import { LkitKey, LkitKeyVendorEnumValues, lkitMemberByName, type LkitKeyVendorEnum } from "../lkit_types";

const NO_DATA = "nodata";

export class LkitKeyBuilder {
  static buildKey(id: string, vendor: LkitKeyVendorEnum, vendorKeyData: Record<string, unknown> | null, expired: boolean): LkitKey {
    // the format has no escaping; key ids are document ids
    if (id.includes("|")) throw new Error("a key id cannot hold '|'");
    const data = vendorKeyData === null ? NO_DATA : base64Encode(utf8Encode(encodeOrderedJson(vendorKeyData)));
    return new LkitKey(id, [id, vendor, "", data, expired ? "expired" : "valid"].join("|"));
  }
}

export class LkitKeyPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LkitKeyPayloadError";
  }
}

function field(key: LkitKey, position: number): string {
  // read in place: the payload holds the long key data, and its vendor is read for every key state
  const payload = key.payload;
  let start = 0;
  for (let i = 1; i < position; i++) {
    const bar = payload.indexOf("|", start);
    if (bar < 0) throw new LkitKeyPayloadError(`key payload has ${i} fields, needs ${position}`);
    start = bar + 1;
  }
  const end = payload.indexOf("|", start);
  return end < 0 ? payload.slice(start) : payload.slice(start, end);
}

export class LkitKeyParser {
  static parseVendorEnum(key: LkitKey): LkitKeyVendorEnum {
    return lkitMemberByName(LkitKeyVendorEnumValues, field(key, 2)) ?? "unknown";
  }

  static parseHasNoData(key: LkitKey): boolean {
    return field(key, 4) === NO_DATA;
  }

  static parseIsMarkedExpired(key: LkitKey): boolean {
    return field(key, 5) === "expired";
  }

  /** Only for keys whose `parseHasNoData` is false. */
  static parseVendorKeyData(key: LkitKey): Record<string, unknown> | null {
    let decoded;
    try {
      decoded = decodeOrderedJson(utf8Decode(base64Decode(field(key, 4))));
    } catch (e) {
      if (e instanceof LkitKeyPayloadError) throw e;
      // never the payload itself in the error
      throw new LkitKeyPayloadError(`vendor key data of key ${key.id} cannot be read`);
    }
    if (decoded === null) return null;
    if (!isJsonObject(decoded)) throw new LkitKeyPayloadError(`vendor key data of key ${key.id} is not an object`);
    return jsonToPlain(decoded) as Record<string, unknown>;
  }
}
