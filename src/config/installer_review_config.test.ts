import { expect, test } from "vitest";
import { DEFAULT_INSTALLER_REVIEW_ACCOUNT, installerReviewAccount } from "./installer_review_config";

test.each<[string, Record<string, unknown>, object]>([
  ["no setting", {}, DEFAULT_INSTALLER_REVIEW_ACCOUNT],
  ["text that is no JSON", { VITE_INSTALLER_REVIEW_ACCOUNT: "{" }, DEFAULT_INSTALLER_REVIEW_ACCOUNT],
  ["one field", { VITE_INSTALLER_REVIEW_ACCOUNT: '{"userId":"+4790000000"}' }, { ...DEFAULT_INSTALLER_REVIEW_ACCOUNT, userId: "+4790000000" }],
  ["a field that is no text", { VITE_INSTALLER_REVIEW_ACCOUNT: '{"vendorPassword":5}' }, DEFAULT_INSTALLER_REVIEW_ACCOUNT],
])("the store-review account with %s", (_n, env, expected) => {
  expect(installerReviewAccount(env)).toEqual(expected);
});

test("the built-in account is the one the store reviewers were given", () => {
  expect(DEFAULT_INSTALLER_REVIEW_ACCOUNT).toMatchObject({ userId: "+14087726394", vendorPassword: "vqtrmzlk" });
});
