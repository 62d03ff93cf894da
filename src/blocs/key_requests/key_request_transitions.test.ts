/*
 * Runs the app's state rule and the cloud's over each from state, to state and side, null
 * included, so a change to just one of them fails with the pair named.
 */
import { expect, test } from "vitest";
import { isKeyRequestStateChangeAllowed } from "../../../cloud/key_requests";
import { KeyRequestState } from "./key_request_model";
import { isStateChangeAllowed } from "./key_request_transitions";

test("the app and the cloud hold the same state table, for every pair of states and both sides", () => {
  const states = Object.values(KeyRequestState);
  for (const from of states)
    for (const to of states)
      for (const side of ["creator", "receiver", null] as const) expect(isKeyRequestStateChangeAllowed(from, to, side), `${from} -> ${to} by ${side}`).toBe(isStateChangeAllowed(from, to, side));
});
