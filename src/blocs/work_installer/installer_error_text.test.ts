/*
 * Checks how a raw error message becomes the text shown to an installer: a function's own reason
 * is freed of its exception name and trailing code, unreachable-cloud and exception messages
 * become one general text, and plain text or null passes through as it is.
 */
import { expect, test } from "vitest";
import { CLOUD_UNREACHABLE, installerErrorText } from "./installer_error_text";

test.each<[string, string | null, string | null]>([
  ["a function's reason", "CloudFunctionsException: Unknown invite code. not-found null", "Unknown invite code."],
  ["the local cloud out of reach", "CloudFunctionsException: the local cloud at http://localhost:9999 cannot be reached (TypeError: Failed to fetch) unavailable null", CLOUD_UNREACHABLE],
  ["a platform failure", "PlatformException: the local cloud at http://127.0.0.1:4000 cannot be reached (TypeError: Failed to fetch) unavailable null", CLOUD_UNREACHABLE],
  ["an exception", "exception: TypeError: x is undefined at f (a.js:1)", CLOUD_UNREACHABLE],
  ["a plain text", "missing object", "missing object"],
  ["none", null, null],
])("%s", (_name, message, shown) => {
  expect(installerErrorText(message)).toBe(shown);
});
