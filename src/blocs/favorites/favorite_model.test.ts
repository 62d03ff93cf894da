/*
 * Checks that a favourite survives the trip through JSON unchanged, copies name and picture from
 * its lock, and rejects a field of the wrong type.
 */
import { describe, expect, it } from "vitest";
import { KeyModel } from "../keys/key_model";
import { LockModel } from "../locks/lock_model";
import { FavoriteModel } from "./favorite_model";

describe("FavoriteModel", () => {
  it("round trip, and made from a lock and a key", () => {
    const json = { lockId: "L", lockName: "Door", lockImageUrl: null, preferredKeyId: "K" };
    expect(FavoriteModel.fromJson(json).toJson()).toEqual(json);
    const lock = LockModel.fromJson("L", { name: "Door", imageUrl: "u" });
    // An empty key document is enough here, since the key's id is all that is copied.
    expect(FavoriteModel.from(lock, KeyModel.fromJson("K", {})).toJson()).toEqual({ lockId: "L", lockName: "Door", lockImageUrl: "u", preferredKeyId: "K" });
    expect(FavoriteModel.from(lock, null).preferredKeyId).toBeNull();
  });

  it("refuses a value that is not a text", () => {
    expect(() => FavoriteModel.fromJson({ lockName: 3 })).toThrow(/lockName/);
  });
});
