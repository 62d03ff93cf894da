/*
 * Compares whole link strings, so a change in path, parameter name or encoding shows up here. The
 * second check sets the key and the lock to null and expects null links, not links with empty
 * parameters.
 */
import { expect, it } from "vitest";
import { debugLinks } from "./debug_navigation_links";

it("builds the four links, the user's plus sign encoded, and none without their data", () => {
  const base = { scheme: "com.dorvi.app", linkObjectId: "nfc-demo-front" };
  expect(debugLinks({ ...base, keyId: "key-1", userId: "+4791000001", favoriteLockId: "demo-front" })).toEqual({
    useKey: "com.dorvi.app://use-key?id=key-1&user=%2B4791000001",
    nfc: "com.dorvi.app://nfc?id=nfc-demo-front",
    qr: "com.dorvi.app://qr?id=nfc-demo-front",
    favorite: "com.dorvi.app://widget?action=favorite&lockid=demo-front",
  });
  expect(debugLinks({ ...base, keyId: null, userId: "+4791000001", favoriteLockId: null })).toMatchObject({ useKey: null, favorite: null });
});
