/*
 * Checks the key-request texts from three sides: the English and Norwegian tables loaded from
 * code, the sentences they give once placeholders are filled, and two further translation files
 * read from public. The member list taken from the localization class is the yardstick for the
 * tables and the files, so a text present in one place and absent from another fails here. The
 * files are opened by a relative path, so the run has to start in the folder that holds public.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { AppLocalization, AppLocalizationText, parseTranslationFile } from "../../app/app_localization/app_localization";
import { localizationMembers } from "../../app/app_localization/localization_key";
import { KeyRequestLocalization as K, KeyRequestLocalizationText } from "./key_request_localization";

const members = localizationMembers(K);
const table = (languageCode: "en" | "nb") => AppLocalizationText.load({ languageCode, countryCode: null }, [KeyRequestLocalizationText]);

test.each(["en", "nb"] as const)("all 124 members, in order, resolve to a text in %s", (languageCode) => {
  const t = table(languageCode);
  expect(members).toHaveLength(124);
  // Both sides are arrays, so order counts too: the same keys in another order fail.
  expect([...t.keys()]).toEqual(members.map((m) => String(m)));
  for (const text of t.values()) expect(text.trim()).not.toBe("");
  expect([members[0].name, members[123].name]).toEqual(["popup_youHaveRequestedAKeyFrom", "remoteOpenView_errorPopupButton"]);
});

test("placeholders are positional; counts read with the digit", () => {
  const en = new AppLocalization("en", table("en"));
  // The first argument fills &0 and the second &1 wherever they stand in the sentence, so Hans
  // comes out first here although he is passed last. The accepted text below uses only the second
  // argument, and the unused first one leaves no trace.
  expect(en.loc(K.popup_serviceProviderHasRequestedAKeyForYou_received, "Parcel Express", "Hans")).toBe("Hans has seen the request from Parcel Express");
  expect(en.loc(K.popup_serviceProviderHasRequestedAKeyForYou_accepted, "Parcel Express", "Hans")).toBe("Hans has given you keys");
  expect(en.loc(K.shareKeyView_toastPopup_didSendMultipleKeysMessage, 0)).toBe("0 keys shared!");
  expect(en.loc(K.remoteOpenView_errorPopupHeaderWithCode, 1700)).toBe("Failed to open the door, error code 1700");
});

test("the two cancellations keep their English wording and share one Norwegian text", () => {
  const [en, nb] = [table("en"), table("nb")];
  const a = String(K.popup_serviceProviderHasRequestedAKeyFromYou_canceled);
  const b = String(K.popup_someoneHasRequestedAKeyFromYou_canceled);
  expect([en.get(a), en.get(b)]).toEqual(["&0 has cancelled their request", "&0 have cancelled the request"]);
  expect(nb.get(a)).toBe(nb.get(b));
});

test.each(["dorvi_se", "dorvi_da"])("%s carries every key-request text with its placeholders", (file) => {
  const texts = parseTranslationFile(readFileSync(`public/${file}.dorvilanguage`, "utf8"));
  const en = table("en");
  for (const m of members) {
    const text = texts.get(String(m));
    expect(text, String(m)).toBeTruthy();
    // Compares presence only: a placeholder missing from the translation fails, and so does one
    // that English lacks. Where it stands in the sentence is free.
    for (const p of ["&0", "&1"]) expect(text!.includes(p), `${String(m)} ${p}`).toBe(en.get(String(m))!.includes(p));
  }
});
