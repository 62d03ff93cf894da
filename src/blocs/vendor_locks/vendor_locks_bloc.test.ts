/*
 * Checks how an answer of the backend becomes an onboarding outcome. Hand-made responses go
 * straight through `onboardingResponseOf`, then both steps run on the real class against an
 * in-memory backend whose recorded calls show what was sent. That backend is made anew before each
 * test, so the calls belong to one test, while the package info is fixed and gives the version
 * expected in the payload.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BackendCallResponse, BackendCallResponseError } from "../../backend/backend";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { FixedPackageInfoSource } from "../../platform/package_info/package_info_test_support";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { onboardingResponseOf, VendorLocksBlocImpl } from "./vendor_locks_bloc_impl";

const pkg = new FixedPackageInfoSource({ packageName: "com.dorvi.app", appName: "Dorvi", version: "4.2.1", buildNumber: "88" });
const lines = logLinesOfEachTest();
let backend: InMemoryBackend;
beforeEach(() => {
  backend = new InMemoryBackend();
});

describe("VendorLocksBloc", () => {
  // The data decides first: `{}` is a map and succeeds even when empty, while "ok" and `[1]` are
  // no maps and, having no error message, fail.
  it.each<[string, BackendCallResponse, string]>([
    ["an empty map", new BackendCallResponse({}), "success"],
    ["a text without an error message", new BackendCallResponse("ok"), "failure"],
    ["a list without an error message", new BackendCallResponse([1]), "failure"],
    ["Hijacking inside a longer message", new BackendCallResponse(undefined, BackendCallResponseError.unexpectedError, "permission-denied: Hijacking: installed"), "hijack"],
    ["hijacking in lower case", new BackendCallResponse(undefined, BackendCallResponseError.unexpectedError, "hijacking"), "failure"],
    ["another error", new BackendCallResponse(undefined, BackendCallResponseError.unexpectedError, "offline"), "failure"],
  ])("an answer with %s is %s", (_n, response, outcome) => {
    expect(onboardingResponseOf(response)).toBe(outcome);
  });

  it("the register step sends four keys, the validate step six, and no log line holds the partner token", async () => {
    const spy = vi.spyOn(backend, "call");
    // An empty map counts as a success, so both steps below answer "success".
    backend.onCall("onboardVendorLock", () => ({}));
    const b = new VendorLocksBlocImpl(backend, pkg);
    expect(await b.onboardDkeyVendorLockRegisterLock("305419896")).toBe("success");
    expect(await b.onboardDkeyVendorLockValidatePartnerKey("305419896", "4711", "secret-token")).toBe("success");
    const [register, validate] = backend.callsOf("onboardVendorLock");
    // Comparing entries as a list pins the order of the keys too, which `toEqual` on the objects
    // would ignore.
    expect(Object.entries(register!)).toEqual([
      ["vendor", "dormakaba-dkey"],
      ["step", "dormakaba-dkey-lock-onboarding-data-register-lock"],
      ["appVersion", "4.2.1"],
      ["lockId", "305419896"],
    ]);
    expect(Object.keys(validate!)).toEqual(["vendor", "step", "appVersion", "lockId", "keyId", "partnerToken"]);
    expect(validate!.step).toBe("dormakaba-dkey-lock-onboarding-data-validate-partner-key");
    expect(spy.mock.calls.every(([, a]) => a.verbose === false)).toBe(true);
    // Finding this line also shows that log lines were captured, without which the empty result
    // below would prove nothing.
    expect(lines).toContain("VendorLocksBloc:onboardDkeyVendorValidatePartnerKey");
    expect(lines.filter((l) => l.includes("secret-token"))).toEqual([]);
  });
});
