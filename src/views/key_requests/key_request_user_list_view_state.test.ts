/*
 * Checks the doorbell list's logic without drawing anything: the split by contacts, the sort
 * order, the search, and the ringing. The first tests run the pure functions over one shared set
 * of residents. The ringing tests give the ringer fake dependencies that write to a log, so the
 * order of the steps can be compared as a list of strings.
 */
import { expect, test } from "vitest";
import { Deferred } from "../../utils/deferred";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { request } from "../../blocs/key_requests/key_request_test_support";
import { UserModel } from "../../blocs/user/user_model";
import { DoorbellRinger, searchResidents, splitResidents } from "./key_request_user_list_view_state";

/**
 * The model takes the name first and the id second, the reverse of this helper.
 */
const u = (id: string, name: string | null) => new UserModel(name, id);
/**
 * Out of order on purpose, so the sort has work to do. The nameless resident is displayed by its
 * id, which is why "5" turns up among the expected names.
 */
const residents = [u("1", "berit"), u("2", "Øystein"), u("3", "Anna"), u("4", "Zara"), u("5", null), u("6", "Åse"), u("7", "Bo")];
const contacts: Record<string, string> = { "5": "Mystery Neighbour", "7": "Bobby" };
const find = (id: string) => contacts[id] ?? null;
const names = (list: readonly UserModel[]) => list.map((x) => x.displayName);

test("without the contacts permission everyone is a resident, by character code: capitals, small letters, then Å Æ Ø", () => {
  // This finder has a name for everyone. If the split consulted it without the permission, all
  // seven would land in the contacts group.
  const r = splitResidents(residents, false, () => "never asked");
  expect(names(r.inContacts)).toEqual([]);
  // By character code "5" is 53, "A" 65, "b" 98, "Å" 197 and "Ø" 216, so "berit" follows "Zara"
  // and "Åse" comes before "Øystein".
  expect(names(r.others)).toEqual(["5", "Anna", "Bo", "Zara", "berit", "Åse", "Øystein"]);
});

test("with it, the residents found in contacts stand apart with their contact names", () => {
  const r = splitResidents(residents, true, find);
  expect(names(r.inContacts)).toEqual(["5", "Bo"]);
  expect(names(r.others)).toEqual(["Anna", "Zara", "berit", "Åse", "Øystein"]);
  expect(r.contactNames.get("5")).toBe("Mystery Neighbour");
});

test.each([
  ["a focused, empty field filters nothing", true, "", ["5", "Bo"], ["Anna", "Zara", "berit", "Åse", "Øystein"]],
  ["a nameless resident is found by its contact name only", true, "myst", ["5"], []],
  ["a resident found in contacts by its contact name", true, "bob", ["Bo"], []],
  ["letters in order, any case", true, "ZR", [], ["Zara"]],
  ["no match", true, "qq", [], []],
  ["not searching: everyone", false, "qq", ["5", "Bo"], ["Anna", "Zara", "berit", "Åse", "Øystein"]],
])("search: %s", (_what, searching, text, inContacts, others) => {
  const r = searchResidents(splitResidents(residents, true, find), searching, text);
  expect([names(r.inContacts), names(r.others)]).toEqual([inContacts, others]);
});

function ringer(answer: () => Promise<KeyRequestModel | null>) {
  const log: string[] = [];
  // Stands for the time the request screen is open; the ringer must not close the list until a
  // test resolves it.
  const opened = new Deferred<void>();
  const r = new DoorbellRinger({
    requestAKey: (x) => (log.push(`ask ${x.id}`), answer()),
    hideOverlay: () => log.push("hide"),
    showOverlay: () => log.push("show"),
    openRequest: (q) => (log.push(`open ${q.id}`), opened.promise),
    close: () => log.push("close"),
    report: (e) => log.push(`report ${String(e)}`),
    showFailure: () => { log.push("failure"); return Promise.resolve(); },
  });
  return { r, log, opened };
}

test("a double tap rings once: the second tap while the request is written is ignored; the list closes after the request screen", async () => {
  const written = new Deferred<KeyRequestModel | null>();
  const { r, log, opened } = ringer(() => written.promise);
  const first = r.ring(u("1", "berit"));
  const second = r.ring(u("1", "berit"));
  // The second call returns at once because the first still waits for its write, so this await
  // does not hang.
  await second;
  written.resolve(request({}, "R9"));
  // One turn of the microtask queue lets the first ring go on from the write to opening the
  // screen.
  await Promise.resolve();
  expect(log).toEqual(["hide", "ask 1", "open R9"]);
  opened.resolve();
  await first;
  expect(log).toEqual(["hide", "ask 1", "open R9", "close"]);
});

test.each([
  ["no request", () => Promise.resolve(null), ["hide", "ask 1", "show"]],
  ["a refused write", async () => Promise.reject(new Error("permission-denied")), ["hide", "ask 1", "report Error: permission-denied", "show", "failure"]],
])("%s: the overlay comes back and the visitor can pick again", async (_what, answer, expected) => {
  const { r, log } = ringer(answer);
  await r.ring(u("1", "berit"));
  expect(log).toEqual(expected);
  expect(r.isBusy).toBe(false);
  await r.ring(u("2", "x"));
  // A second ask in the log proves the busy mark was really released, not just reported as such.
  expect(log.filter((l) => l.startsWith("ask"))).toEqual(["ask 1", "ask 2"]);
});
