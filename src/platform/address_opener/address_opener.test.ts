/*
 * Checks which addresses may be opened, first on the bare rule and then through the recording
 * opener, which applies the same rule.
 */
import { expect, test } from "vitest";
import { isOpenableAddress } from "./address_opener";
import { RecordingAddressOpener } from "./address_opener_test_support";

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
  // The allowed scheme is passed in, so these cases do not depend on the app's configuration.
  expect(isOpenableAddress(url, ["partnerapp"])).toBe(ok);
});

test("the opener hands on only allowed addresses", () => {
  const opener = new RecordingAddressOpener();
  expect(opener.open("javascript:alert(1)")).toBe(false);
  expect(opener.open("https://a.example/x")).toBe(true);
  // Each address lands in exactly one list.
  expect([opener.opened, opener.refused]).toEqual([["https://a.example/x"], ["javascript:alert(1)"]]);
});
