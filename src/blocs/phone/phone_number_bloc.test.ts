/*
 * Checks number evaluation at three levels: the wrapper over libphonenumber, the bloc that picks a
 * country and strips the calling code, and the editor that publishes results in order. Wrapper and
 * bloc run against the real library and country table, so the expected values depend on both. The
 * editor tests use a real bloc where the outcome matters and a stub where the order of arrival
 * does.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Log, LogLevels, type LogRecord } from "../../utils/log";
import { ValueSubject } from "../../utils/value_subject";
import { PhoneCountryModel } from "./phone_country_model";
import { PhoneLibphonenumberWrapper as W } from "./phone_libphonenumber_wrapper";
import { PhoneNumberBloc } from "./phone_number_bloc";
import { PhoneNumberEditor } from "./phone_number_editor";
import { PhoneNumberModel } from "./phone_number_model";

function blocFor(userId: string | null, countryCode: string | null): PhoneNumberBloc {
  return new PhoneNumberBloc({ user: new ValueSubject(userId === null ? null : { id: userId }) }, { countryCode });
}

/**
 * Some test.each rows below call this while tests are still being collected, so the country table
 * has to be in place by then.
 */
const country = (iso: string) => PhoneCountryModel.findByIsoCode(iso)!;
const emptyIn = (iso: string) => new PhoneNumberModel("", iso, country(iso).dialCode!, false, false);

describe("PhoneLibphonenumberWrapper", () => {
  test.each([
    ["+47 (400) 00-000", "+4740000000"],
    [null, ""],
    ["abc 0047-1", "00471"],
  ])("clean(%j) is %j", (text, cleaned) => {
    expect(W.clean(text)).toBe(cleaned);
  });

  // The length is taken after cleaning and counts the plus sign: "+4 7-1" has six characters but
  // cleans to "+471", four, and is refused; "40000" has five and goes on to the library.
  test.each([
    ["1234", false],
    ["+4 7-1", false],
    ["40000", true],
  ])("%j: asked of the library only above 4 characters", async (text, asked) => {
    const no = country("NO");
    expect(await W.e164MSN(text, no) !== null).toBe(asked);
    if (!asked) {
      expect(await W.isValidMSN(text, no)).toBe(false);
      expect(await W.isValidType(text, no)).toBe(false);
    }
  });

  test("valid Norwegian mobile number, its forms and region", async () => {
    const no = country("NO");
    expect(await W.isValidMSN("40000000", no)).toBe(true);
    expect(await W.isValidType("40000000", no)).toBe(true);
    expect(await W.e164MSN("400 00 000", no)).toBe("+4740000000");
    expect(await W.formattedMSN(no, "40000000")).toBe("400 00 000");
    expect(await W.fullFormattedMSN(no, "40000000")).toBe("+47 400 00 000");
    expect(await W.isoCode("+46700000000")).toBe("SE");
    expect(await W.isValidMSN("+4740000000")).toBe(true);
  });

  test("library failures become null or false and are logged", async () => {
    const lines: LogRecord[] = [];
    Log.setThreshold(LogLevels.INFO);
    const off = Log.onRecord((r) => lines.push(r));
    try {
      const heard = country("HM"); // the library knows no region "HM"
      expect(await W.isValidMSN("40000000", heard)).toBe(false);
      expect(await W.fullFormattedMSN(heard, "40000000")).toBeNull();
      expect(await W.isValidType("40000000", null)).toBe(false);
      expect(await W.isoCode("4740000000")).toBeNull();
      // Four calls leave three lines, because isoCode returns null without logging; its number has
      // no plus sign and no region, so it cannot be read.
      expect(lines.map((l) => l.message.startsWith("ERROR "))).toEqual([true, true, true]);
    } finally {
      off();
      Log.setThreshold(LogLevels.SEVERE);
    }
  });
});

// A current country that shares the typed calling code is kept (CA, JE); otherwise the first table
// entry with that code wins, as AX does for +358 and US for +1. A bare "+1" could still grow into
// a longer code, so nothing is chosen and the text stays whole, whereas in "+1 6" the space ends
// the code.
describe("PhoneNumberBloc.updateNumber", () => {
  const bloc = blocFor(null, "SE");
  test.each([
    ["SE", "+47 40000000", "NO", " 40000000"],
    ["NO", "0046 700000000", "SE", " 700000000"],
    ["CA", "+1 6130000000", "CA", " 6130000000"],
    ["NO", "+1 6130000000", "US", " 6130000000"],
    ["JE", "+44 7", "JE", " 7"],
    ["NO", "+358 400000000", "AX", " 400000000"],
    ["SE", "+47", "NO", ""],
    ["NO", "+47", "NO", ""],
    ["NO", "+1", "NO", "+1"],
    ["NO", "40000000", "NO", "40000000"],
    ["NO", "  +47 40000000", "NO", " 40000000"],
    ["SE", "+1 6", "US", " 6"],
    ["SE", "+34 600000000", "ES", " 600000000"],
  ])("with %s current, %j gives %s and %j", async (current, typed, iso, text) => {
    const n = await bloc.updateNumber(emptyIn(current), { userTextInput: typed });
    expect([n.isoCode, n.userTextInput]).toEqual([iso, text]);
  });

  // "+47 1234" loses its calling code first, and the four digits left are too short to be judged;
  // "+1" finds no country and is too short as it stands.
  test.each([
    ["+47 40000000", true, true, "+4740000000"],
    ["+1", false, false, null],
    ["+47 1234", false, false, null],
  ])("%j with Sweden current: valid %s, mobile %s, E.164 %s", async (typed, valid, mobile, e164) => {
    const n = await bloc.updateNumber(emptyIn("SE"), { userTextInput: typed });
    expect([n.isValidMsn, n.isValidType, n.compactFullMsn]).toEqual([valid, mobile, e164]);
  });

  test("a chosen country evaluates the same text with no prefix handling", async () => {
    const no = await bloc.updateNumber(emptyIn("NO"), { userTextInput: "40000000" });
    const de = await bloc.updateNumber(no, { countryIso: "de" });
    expect([de.isoCode, de.dialCode, de.userTextInput]).toEqual(["DE", "49", "40000000"]);
    // The German evaluation made a new model, so the Norwegian one it started from keeps its own
    // forms.
    expect(no.formattedFullMsn).toBe("+47 400 00 000");
  });

  // In the first row the national form "07400 686191" and the international part "7400 686191"
  // differ in digits, so the latter is used. In the last row the digits agree, so the national
  // form stays, brackets included.
  test.each([
    ["+44 07400 686191", "+447400686191", "+44 7400 686191"],
    ["+46 070-123 45 67", "+46701234567", "+46 70 123 45 67"],
    ["+49 (0)170 1234567", "+491701234567", "+49 170 1234567"],
    ["+47 910 00 002", "+4791000002", "+47 910 00 002"],
    ["+1 (212) 555-0123", "+12125550123", "+1 (212) 555-0123"],
  ])("%j: the international form has no trunk prefix after the calling code", async (text, e164, full) => {
    const n = (await bloc.validatedPhoneNumberString(text))!;
    expect([n.compactFullMsn, n.formattedFullMsn]).toEqual([e164, full]);
  });

  // An unknown code such as ZZ replaces the current country with none instead of leaving NO in
  // place.
  test.each([
    [null, { userTextInput: "40000000" }],
    [emptyIn("NO"), { countryIso: "ZZ" }],
    [null, { countryIso: "NO" }],
  ])("no country or no text fails", async (from, options) => {
    await expect(bloc.updateNumber(from, options)).rejects.toThrow();
  });

  test("validatedPhoneNumberString reads a stored number from an empty field", async () => {
    const n = (await bloc.validatedPhoneNumberString("+4740000000"))!;
    expect([n.isoCode, n.userTextInput, n.compactFullMsn]).toEqual(["NO", "40000000", "+4740000000"]);
  });
});

// An id that cannot be read ("junk") and an unknown region ("ZZ") each fall through to the next
// source.
describe("PhoneNumberBloc.defaultCountry", () => {
  test.each([
    ["+46700000000", "NO", "SE"],
    [null, "DK", "DK"],
    [null, null, "US"],
    [null, "ZZ", "US"],
    ["junk", "FR", "FR"],
  ])("user %s with locale country %s gives %s", async (userId, localeCountry, expected) => {
    expect((await blocFor(userId, localeCountry).defaultCountry()).code).toBe(expected);
  });
});

describe("PhoneNumberEditor", () => {
  let editor: PhoneNumberEditor;
  afterEach(() => editor.close());

  // A zero timer fires after the queued promise callbacks, so an evaluation that waits on no real
  // loading has published by then.
  const next = (e: PhoneNumberEditor) => new Promise<PhoneNumberModel>((r) => setTimeout(() => r(e.number.value), 0));

  test("starts with the default number, follows typing and country changes", async () => {
    editor = new PhoneNumberEditor(blocFor(null, "SE"));
    expect(editor.number.hasValue).toBe(false);
    expect((await next(editor)).isoCode).toBe("SE");

    const completed: string[] = [];
    editor.changeUserTextInput("+47 40000000", { onComplete: (n) => completed.push(n.userTextInput) });
    expect((await next(editor)).isoCode).toBe("NO");
    expect(completed).toEqual([" 40000000"]);

    editor.changeCountry(country("DK"));
    expect((await next(editor)).isoCode).toBe("DK");

    // The passed model supplies the text, so its empty string replaces the " 40000000" still in
    // the field.
    editor.changeCountryAndTextInput(country("FI"), emptyIn("NO"));
    const fi = await next(editor);
    expect([fi.isoCode, fi.userTextInput]).toEqual(["FI", ""]);
  });

  test("a failed evaluation publishes nothing and calls no callback", async () => {
    editor = new PhoneNumberEditor(blocFor(null, null));
    const before = await next(editor);
    let called = false;
    (editor as unknown as { bloc: PhoneNumberBloc }).bloc.updateNumber = () => Promise.reject(new Error("no country"));
    editor.changeUserTextInput("1", { onComplete: () => (called = true) });
    expect(await next(editor)).toBe(before);
    expect(called).toBe(false);
  });

  test("a result that arrives after a newer one was published is dropped; a failure drops nothing", async () => {
    // Holds one settle function per call to the stub, so the test decides in which order
    // evaluations finish.
    const pending: ((n: PhoneNumberModel | Error) => void)[] = [];
    const later = () =>
      new Promise<PhoneNumberModel>((resolve, reject) => pending.push((n) => (n instanceof Error ? reject(n) : resolve(n))));
    const stub = { defaultNumber: later, updateNumber: later } as unknown as PhoneNumberBloc;
    editor = new PhoneNumberEditor(stub);
    editor.changeUserTextInput("4");
    editor.changeUserTextInput("40");
    // The constructor asked first, so these are generations 1, 2 and 3.
    const [def, first, second] = pending;
    // Generation 3 fails without being published, which leaves the default number, generation 1,
    // free to appear.
    second(new Error("no country"));
    def(emptyIn("NO"));
    await next(editor);
    expect(editor.number.value.isoCode).toBe("NO");
    const done: string[] = [];
    editor.changeUserTextInput("400", { onComplete: (n) => done.push(n.userTextInput) });
    pending[3](new PhoneNumberModel("400", "NO", "47", false, false));
    await next(editor);
    // Generation 2 arrives after generation 4 was published, so it is dropped.
    first(new PhoneNumberModel("4", "NO", "47", false, false));
    expect((await next(editor)).userTextInput).toBe("400");
    expect(done).toEqual(["400"]);
  });

  test("changeCountry before the first number has no effect; a closed editor takes no value", async () => {
    editor = new PhoneNumberEditor(blocFor(null, "SE"));
    editor.changeCountry(country("DE"));
    // Closing comes before the default number can arrive; that late result has to be refused.
    editor.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(editor.number.hasValue).toBe(false);
  });
});
