/*
 * Checks which addresses count as openable and that a refused one never reaches the open target.
 * The target and the configuration are module-wide state, so both are reset after each test.
 */
import { afterEach, expect, test } from "vitest";
import { setAppConfigForTests } from "../../app/app_config";
import { isOpenableUrl, openExternalUrl, setUrlOpenTarget } from "./url_opener";

afterEach(() => {
  setUrlOpenTarget(null);
  setAppConfigForTests(null);
});

// The upper-case HTTPS row passes because schemes are compared in lower case; "not a url" fails
// already at parsing.
test.each([
  ["https://partner.example/done", true],
  ["HTTPS://partner.example/", true],
  ["http://partner.example/", false],
  ["javascript:alert(1)", false],
  ["data:text/html,<script>1</script>", false],
  ["partnerapp://back", true],
  ["otherapp://back", false],
  ["not a url", false],
])("%s openable: %s", (url, ok) => {
  expect(isOpenableUrl(url, ["partnerapp"])).toBe(ok);
});

test("openExternalUrl hands only allowed addresses on", () => {
  setAppConfigForTests({ allowedAppSchemes: ["partnerapp"] });
  const opened: string[] = [];
  setUrlOpenTarget((u) => opened.push(u));
  expect(openExternalUrl("javascript:alert(1)")).toBe(false);
  expect(openExternalUrl("partnerapp://x")).toBe(true);
  // Holds one entry although two addresses were tried.
  expect(opened).toEqual(["partnerapp://x"]);
});
