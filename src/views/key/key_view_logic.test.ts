/*
 * Checks view rules of the key screen, key row, activity log and sharing tab as plain function
 * calls, without rendering a component. Fixture documents become models through
 * `KeyModel.fromJson`, and the models go into the functions whose results are compared. Several
 * expectations depend on fixture defaults: an unchanged key is received by `ME` and has another
 * user as creator. Text checks run against the real English tables, so rewording a text there can
 * break a test here.
 */
import { describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { keyDoc, lockDoc, ME, OTHER } from "../../blocs/domain_test_support";
import { KeyEventPartialModel, type KeyEventModelAction } from "../../blocs/key_events/key_event_model";
import { KeyModel, KeyModelRevokedReason } from "../../blocs/keys/key_model";
import { UserModel } from "../../blocs/user/user_model";
import { _buildKeysListItemIssueText, _getRevokedKeyText, KeyDetailIssueType } from "../key_detail_item/key_detail_item";
import { sharedKeysFilter, sharedKeysSections } from "../shared_keys/shared_keys_view_state";
import { activityLogRecords } from "./key_activity_log_view";
import { getRevokedKeyText, isRevocable, keyRelation } from "./key_view_logic";

const en = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
const me = new UserModel("Me", ME);
/**
 * `extra` alters the fixture document, while `opts` hands values straight to `fromJson`; the
 * revocation reason and time travel by the second route. Each key built here has the id K1.
 */
const key = (extra: Record<string, unknown> = {}, opts = {}) => KeyModel.fromJson("K1", keyDoc(extra), opts);
/**
 * The cast lets a test pass an action outside the known set, such as "somethingNew". Each event
 * names `OTHER`, which matters where a row is expected to show somebody else.
 */
const event = (action: string, at: Date | null) => new KeyEventPartialModel("e", action as KeyEventModelAction, at, OTHER, null, null, "K1", "L1");

describe("key screen logic", () => {
  // Columns are test name, document changes, expected relation and expected revocability. The
  // second row differs from the first just by its end date, which makes the key non-permanent and
  // so revocable. The lock holder row has no creator: the relation still comes out as "received"
  // through the default invitee, but revoking is ruled out.
  test.each([
    ["own permanent key on my lock", { creator: { id: ME } }, "own", false],
    ["own key with an end", { creator: { id: ME }, end: new Date(2030, 0, 1) }, "own", true],
    ["shared key", { creator: { id: ME }, invitee: { id: OTHER } }, "shared", true],
    ["received key", {}, "received", true],
    ["key from a lock holder", { creator: null, lock: lockDoc("L1", { lockOwner: null, lockHolder: { id: "H", name: "Holder" } }) }, "received", false],
    ["someone else's key", { creator: { id: OTHER }, invitee: { id: "+4740000003" } }, "other", true],
  ])("%s", (_name, extra, relation, revocable) => {
    const k = key(extra);
    expect(keyRelation(k, me)).toBe(relation);
    expect(isRevocable(k, me)).toBe(revocable);
  });

  test("revoked texts of the key screen and the key row differ where they should", () => {
    const when = new Date(2026, 11, 1, 12, 0);
    // The state isn't set to revoked, since the text functions look at reason and time alone. The
    // pattern below stops at the opening parenthesis, leaving the date format free to change.
    const byInvitee = key({}, { revokedReasonOrNull: KeyModelRevokedReason.revokedByInvitee, revokedTimestampOrNull: when });
    expect(getRevokedKeyText(en, byInvitee)).toMatch(/^The user has deleted their key \(/);
    // State without a reason leads both functions to their fallback. The two wordings differ
    // because each function reads its own localization table.
    const noReason = key({ state: "revoked" });
    expect(getRevokedKeyText(en, noReason)).toBe("Revoked");
    expect(_getRevokedKeyText(en, noReason)).toBe("The key you had is revoked");
    // Reason and time are both present here, yet the fallback is expected: the fixture key has a
    // creator, and the lost-role branch names a holder or owner only for keys without one.
    const lostRole = key({}, { revokedReasonOrNull: KeyModelRevokedReason.revokedByLostRole, revokedTimestampOrNull: when });
    expect(_getRevokedKeyText(en, lostRole)).toBe("The key you had is revoked");
  });

  // `noIssue` and null share the default branch, so both give null and the row shows no issue
  // line.
  test.each([
    [KeyDetailIssueType.noIssue, null],
    [null, null],
    [KeyDetailIssueType.cantReachServer, "No issue / testing"],
    [KeyDetailIssueType.explicitVendorError, "Vendor reports issues with key"],
  ])("issue %s reads %s", (issue, text) => expect(_buildKeysListItemIssueText(en, issue)).toBe(text));
});

describe("activity log rows", () => {
  test("newest first, an event without a time first of all, the actor taken from the key", () => {
    // Input order is deliberately mixed. Sorted, it becomes no time, 3 January, 2 January, 1
    // January, which matches the four action texts expected below.
    const rows = activityLogRecords(
      en,
      key(),
      [event("locked", new Date(2026, 0, 1)), event("unlocked", new Date(2026, 0, 3)), event("somethingNew", null), event("viewedCode", new Date(2026, 0, 2))],
      ME,
    );
    expect(rows.map((r) => r.actionText)).toEqual(["performed an unknown action on", "opened", "viewed the code for", "closed"]);
    // The set collapses equal names, so one entry proves that all four rows say "You", although
    // the events carry `OTHER`. The name follows the key's invitee, here `ME`.
    expect(new Set(rows.map((r) => r.name))).toEqual(new Set(["You"]));
    expect(rows[0].lockName).toBe("Door L1");
  });

  test("someone else's key shows that user, a service provider's key the provider", () => {
    const other = activityLogRecords(en, key({ invitee: { id: OTHER, name: "Ola" } }), [event("unlocked", new Date())], ME);
    expect(other[0].name).toBe("Ola");
    // The invitee is still the default `ME`, so this also shows that a service provider takes
    // precedence over "You".
    const sp = activityLogRecords(en, key({ serviceProvider: { id: "sp", name: "Postman", squareLogoUrl: "https://x/logo.png" } }), [event("unlocked", new Date())], ME);
    expect([sp[0].name, sp[0].imageUrl]).toEqual(["Postman", "https://x/logo.png"]);
  });
});

describe("sharing tab sections", () => {
  // The id joins the invitee id and the length of the serialized extras, so `{ id: "+1" }` without
  // extras gives "K+12". Keys for the same invitee need extras of different length to get
  // different ids.
  const shared = (invitee: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    KeyModel.fromJson(`K${String(invitee.id)}${JSON.stringify(extra).length}`, keyDoc({ creator: { id: ME }, invitee, ...extra }));

  test("my own permanent key is dropped, people sort by character code, a provider key lists only under the provider", () => {
    const keys = [
      key({ creator: { id: ME } }),
      shared({ id: "+1", name: "anna" }, { end: new Date(2030, 0, 1) }),
      shared({ id: "+2", name: "Bob" }, { end: new Date(2030, 0, 1) }),
      shared({ id: "+3", name: "Carl" }, { serviceProvider: { id: "sp", name: "Post" } }),
    ];
    const s = sharedKeysSections(sharedKeysFilter(keys, ME), [], () => false);
    // Uppercase B (66) comes before lowercase a (97) in character code, hence Bob before anna.
    // Carl is missing because his key has a provider, and it is counted once under Post below.
    expect(s.people.map((p) => p.user.name)).toEqual(["Bob", "anna"]);
    expect(s.providers.map((p) => [p.provider.name, p.keys.length])).toEqual([["Post", 1]]);
    expect(sharedKeysSections(sharedKeysFilter([keys[0]], ME), [], () => false).people).toEqual([]);
  });
});
