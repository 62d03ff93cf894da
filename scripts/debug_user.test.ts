/*
 * Runs the debug flag tool against each store harness, checking that a grant or revoke merges one
 * field into an existing user document and that a refused number leaves the users collection
 * empty. Each test makes its own harness.
 */
import { describe, expect, it } from "vitest";
import { harnesses, setDoc } from "../cloud/functions/function_harness_test_support";
import { setDebugUser } from "./debug_user";

const TESS = "+4791000004";

describe.each(harnesses)("the debug-user tool on the $name", ({ make }) => {
  it("sets and clears the flag on an account's document, leaving the rest as it is", async () => {
    const h = await make();
    await setDoc(h, `users/${TESS}`, { name: "Tess", phoneNumber: TESS });
    await setDebugUser(h.port.store, TESS, true);
    expect(await h.get(`users/${TESS}`)).toEqual({ name: "Tess", phoneNumber: TESS, debugUser: true });
    await setDebugUser(h.port.store, TESS, false);
    expect(await h.get(`users/${TESS}`)).toEqual({ name: "Tess", phoneNumber: TESS, debugUser: false });
  });

  it.each([
    ["a number without an account", TESS, /has no account/],
    ["a text that is no phone number", "users/x", /not a phone number/],
  ])("refuses %s and writes nothing", async (_what, phone, error) => {
    // No account is stored first, so TESS passes the number pattern and fails at the lookup inside
    // the transaction, while "users/x" fails the pattern before the store is asked.
    const h = await make();
    await expect(setDebugUser(h.port.store, phone, true)).rejects.toThrow(error);
    expect(await h.list("users")).toEqual([]);
  });
});
