/*
 * Pins down what a card says and shows, depending on who looks at it. Each case builds a request
 * from the shared test support, overrides a few fields and passes it with a user to one of three
 * plain functions: the status sentence, the picture and the latest chat line. No component is
 * rendered. The viewer's id decides the side, so one request reads differently for the visitor,
 * the holder and a stranger.
 */
import { expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { HOLDER, request, STRANGER, VISITOR } from "../../blocs/key_requests/key_request_test_support";
import { UserModel } from "../../blocs/user/user_model";
import { KeyRequestLocalizationText } from "./key_request_localization";
import { keyRequestPictureUrl, keyRequestStatusSentence, latestLineFromOther } from "./key_request_popup_status";

const en = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: null }, [KeyRequestLocalizationText]));
/**
 * The user's own name is null, so the names in the expected sentences have to come from the
 * request.
 */
const me = (id: string) => new UserModel(null, id);
// the visitor Vera asks the holder Hans; a service provider's request is made by its employee (the visitor) for Hans
const sp = { type: "serviceProvider", serviceProvider: { id: "SP", name: "Parcel Express", logoUrl: "https://x/logo.png" } };

// Each row holds a label, the viewer's id, the fields laid over the default request, and the
// expected sentence. An empty override is the pending request. A creator without a name is shown
// by id, and someone who is neither party, or no user at all, gets null instead of a sentence.
test.each([
  ["visitor, pending", VISITOR, {}, "You're ringing Hans"],
  ["visitor, creating", VISITOR, { state: "creating" }, "You're ringing Hans"],
  ["visitor, received", VISITOR, { state: "received" }, "Hans has seen your request"],
  ["visitor, accepted", VISITOR, { state: "acceptedByReceiver" }, "Hans has approved your request"],
  ["visitor, auto-accepted", VISITOR, { state: "autoAcceptedByreceiver" }, "Hans has approved your request"],
  ["visitor, rejected", VISITOR, { state: "rejectedByReceiver" }, "Hans has declined your request"],
  ["visitor, unanswered", VISITOR, { state: "unansweredByReceiver" }, "Your request to Hans has expired"],
  ["holder, pending", HOLDER, {}, "Vera is ringing"],
  ["holder, cancelled", HOLDER, { state: "canceledByCreator" }, "Vera have cancelled the request"],
  ["holder, visitor without a name", HOLDER, { creator: { id: VISITOR } }, `${VISITOR} is ringing`],
  ["employee, pending", VISITOR, { ...sp }, "Parcel Express is asking for a key from Hans"],
  ["employee, received", VISITOR, { ...sp, state: "received" }, "Hans has seen the request from Parcel Express"],
  ["employee, accepted", VISITOR, { ...sp, state: "acceptedByReceiver" }, "Hans has given you keys"],
  ["employee, rejected", VISITOR, { ...sp, state: "rejectedByReceiver" }, "Hans has declined the request from Parcel Express"],
  ["employee, unanswered", VISITOR, { ...sp, state: "unansweredByReceiver" }, "The request to Hans has expired"],
  ["customer, pending", HOLDER, { ...sp }, "Parcel Express is ringing"],
  ["customer, cancelled", HOLDER, { ...sp, state: "canceledByCreator" }, "Parcel Express has cancelled their request"],
  ["someone else", STRANGER, {}, null],
  ["no user", null, {}, null],
])("%s: %s", (_what, userId, extra, sentence) => {
  expect(keyRequestStatusSentence(request(extra), userId === null ? null : me(userId), en)).toBe(sentence);
});

test("the picture is the other party's; a service provider shows its logo", () => {
  const r = request({ creator: { id: VISITOR, imageUrl: "https://x/v.png" }, receiver: { id: HOLDER, imageUrl: "https://x/h.png" } });
  // The creator sees the receiver's picture and the receiver sees the creator's, so swapping the
  // two sides would fail on both entries.
  expect([keyRequestPictureUrl(r, me(VISITOR)), keyRequestPictureUrl(r, me(HOLDER))]).toEqual(["https://x/h.png", "https://x/v.png"]);
  expect(keyRequestPictureUrl(request(sp), me(HOLDER))).toBe("https://x/logo.png");
});

test("the card's line is the latest from the other party; only one's own lines give none", () => {
  // Returns an object with one entry under the line's id, so several lines can be spread into one
  // set. The ids must differ, or a later line would replace an earlier one.
  const line = (id: string, from: string, t: string, text: string) => ({ [id]: { id, from: { id: from }, text, timestamp: t } });
  const r = request({ chatMessages: { ...line("a", VISITOR, "2026-01-01T10:00:00Z", "hello"), ...line("b", HOLDER, "2026-01-01T10:01:00Z", "coming"), ...line("c", VISITOR, "2026-01-01T10:02:00Z", "thanks") } });
  // The holder's candidates are "hello" at 10:00 and "thanks" at 10:02, and the later one wins.
  // The visitor gets "coming" from 10:01, because the newer "thanks" is the visitor's own.
  expect([latestLineFromOther(r, me(HOLDER)), latestLineFromOther(r, me(VISITOR))]).toEqual(["thanks", "coming"]);
  // The result has to be null and not an empty text: the card leaves the line out only for null.
  expect(latestLineFromOther(request({ chatMessages: line("a", HOLDER, "2026-01-01T10:00:00Z", "mine") }), me(HOLDER))).toBeNull();
});
