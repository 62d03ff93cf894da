/*
 * Runs AlertMessagesBloc against an in-memory backend and checks which title and message it
 * publishes. Each table row gives documents, options and the expected pair; pick seeds the
 * documents, signs in, sets the locale and reads the bloc's current message. Null stands for no
 * message.
 */
import { describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import type { KeyModelView } from "../../app/domain_ports";
import { ValueSubject } from "../../utils/value_subject";
import { AlertMessagesBloc } from "./alert_messages_bloc";

const ME = "+4740000001";
const pkg = { fromPlatform: () => Promise.resolve({ packageName: "p", appName: "Dorvi", version: "4.2.0", buildNumber: "1" }) };
const en = (t: string) => ({ en: t });
/**
 * Has no rule fields, so it applies to every signed-in user; the rows spread it and change or add
 * what they test.
 */
const base = { published: true, title: en("T"), message: en("M") };
/**
 * The holder defaults to null, so the lock holder rule can only match in the row that names one.
 */
const key = (lockId: string, holder: string | null = null): KeyModelView => ({
  lock: { id: lockId, name: null, canBeLocked: null, lockOwner: null, lockHolder: holder ? { id: holder } : null },
});

async function pick(docs: Record<string, unknown>[], opts: { locale?: string | null; platform?: string; keys?: KeyModelView[] } = {}) {
  const backend = new InMemoryBackend();
  docs.forEach((d, i) => backend.seed(`appAlertMessages/m${i}`, d));
  const invited = new ValueSubject<readonly KeyModelView[] | null>(opts.keys ?? []);
  const bloc = new AlertMessagesBloc(backend, { invitedKeys: invited }, { packageInfo: pkg, platform: () => opts.platform ?? "android" });
  backend.signIn(ME);
  await flush();
  // An explicit null skips setLocale, while leaving the option out means "en_US"; hence the test
  // against null before the default.
  if (opts.locale !== null) bloc.setLocale(opts.locale ?? "en_US");
  await flush(20);
  const m = bloc.message.value;
  return m ? [m.title, m.message] : null;
}

describe("AlertMessagesBloc", () => {
  // In the nb_NO row the title has an nb text but the message has none, so "Tittel" is paired with
  // the English "M".
  it.each<[string, Record<string, unknown>[], Parameters<typeof pick>[1], string[] | null]>([
    ["English for every language", [base], { locale: "sv_SE" }, ["T", "M"]],
    ["nb title, en message", [{ ...base, title: { en: "T", nb: "Tittel" } }], { locale: "nb_NO" }, ["Tittel", "M"]],
    ["unpublished but test user", [{ ...base, published: false, testUserIds: { [ME]: true } }], {}, ["T", "M"]],
    ["lock rule without the key", [{ ...base, lockIds: { L1: true } }], { keys: [key("L2")] }, null],
    ["lock rule with the key", [{ ...base, lockIds: { L1: true } }], { keys: [key("L1")] }, ["T", "M"]],
    ["lock holder rule", [{ ...base, lockholderIds: { H: true } }], { keys: [key("L2", "H")] }, ["T", "M"]],
    ["app version false", [{ ...base, appVersions: { "4.2.0": false } }], {}, null],
    ["ios message on android", [{ ...base, platform: "ios" }], {}, null],
    ["no en: skipped for the next", [{ ...base, message: { nb: "x" } }, { ...base, title: en("T2") }], {}, ["T2", "M"]],
    ["first applicable wins", [{ ...base, title: en("A") }, { ...base, title: en("B") }], {}, ["A", "M"]],
    ["broken document skipped", [{ published: true, title: "x", message: en("M") }, base], {}, ["T", "M"]],
    ["no setLocale yet", [base], { locale: null }, null],
    ["another user", [{ ...base, userIds: { "+4799999999": true } }], {}, null],
  ])("%s", async (_name, docs, opts, expected) => {
    expect(await pick(docs, opts)).toEqual(expected);
  });
});
