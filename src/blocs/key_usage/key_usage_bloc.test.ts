/*
 * Checks the static merge that joins key events with keys, without building a bloc or subscribing
 * to a stream. The tests reduce each result to key id, user name and provider id, so a failure
 * shows directly who was credited with the use. Skipped events are counted through a log line,
 * which makes its exact wording part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { keyDoc, OTHER } from "../domain_test_support";
import { KeyEventPartialModel } from "../key_events/key_event_model";
import { KeyModel } from "../keys/key_model";
import { KeyUsageBlocImpl } from "./key_usage_bloc";

/**
 * merge logs skipped events at info level, so the level has to let those lines through. The exact
 * counts of 0 and 1 below need a list that starts empty for each test.
 */
const lines = logLinesOfEachTest(LogLevels.INFO);
const given = KeyModel.fromJson("K1", keyDoc({ invitee: { id: OTHER, name: "Kari" } }));
const toProvider = KeyModel.fromJson("K2", keyDoc({ invitee: null, serviceProvider: { id: "SP", name: "Post" } }));
const open = KeyModel.fromJson("K3", keyDoc({ invitee: null }));
/**
 * The extra fields are spread last, so a case can replace the default action "activated", which
 * merge counts as an unlock.
 */
const e = (id: string, keyId: string, hour: number, extra: Partial<Record<string, unknown>> = {}) =>
  KeyEventPartialModel.fromJson(id, { action: "activated", timestamp: new Date(Date.UTC(2026, 0, 1, hour)), key: { id: keyId }, ...extra });

describe("KeyUsageBloc.merge", () => {
  it("joins events with keys, newest first; an unknown key yields nothing and one log line", () => {
    const out = KeyUsageBlocImpl.merge(
      [given, toProvider, open],
      [],
      [e("a", "K1", 10), e("b", "K2", 12, { serviceProvider: { id: "SP" } }), e("c", "K3", 11, { user: { id: "+1", name: "Per" } }), e("d", "KX", 9)],
      [],
    );
    // The events come in with hours 10, 12, 11 and 9. Sorting turns them into K2, K3, K1, and the
    // one at hour 9 has no key.
    expect(out.map((u) => [u.key.id, u.user?.name ?? null, u.serviceProvider?.id ?? null, u.timestamp.getUTCHours()])).toEqual([
      ["K2", null, "SP", 12],
      ["K3", "Per", null, 11],
      ["K1", "Kari", null, 10],
    ]);
    expect(lines.filter((l) => l === "failed to build KeyUsageModel from KeyEvent!")).toHaveLength(1);
  });

  const receivedKey = KeyModel.fromJson("K4", keyDoc({ invitee: { id: OTHER, name: "Ola" } }));
  // Same id as the received key but another invitee name, so the name in the result tells which
  // list the key was taken from.
  const sameIdCreated = KeyModel.fromJson("K4", keyDoc({ invitee: { id: OTHER, name: "Created copy" } }));
  const noLock = KeyModel.fromJson("K5", keyDoc({ invitee: { id: OTHER, name: "Kari" }, lock: null }));
  // Each row holds a title, the created keys, the received keys, one event and the expected
  // result, where null means the event is skipped.
  it.each<[string, KeyModel[], KeyModel[], KeyEventPartialModel, [string, string | null, string | null] | null]>([
    ["a received key's event", [], [receivedKey], e("a", "K4", 1), ["K4", "Ola", null]],
    ["a key both created and received: the created one", [sameIdCreated], [receivedKey], e("a", "K4", 1), ["K4", "Created copy", null]],
    ["a provider's key, used in its name: the provider and no user", [toProvider], [], e("a", "K2", 1, { serviceProvider: { id: "SP" }, user: { id: "+1", name: "Per" } }), ["K2", null, "SP"]],
    ["a provider's key, another provider on the event: the event's user", [toProvider], [], e("a", "K2", 1, { serviceProvider: { id: "XX" }, user: { id: "+1", name: "Per" } }), ["K2", "Per", null]],
    ["a provider's key, another provider and no user: skipped", [toProvider], [], e("a", "K2", 1, { serviceProvider: { id: "XX" } }), null],
    ["a key without invitee: the event's user", [open], [], e("a", "K3", 1, { user: { id: "+1", name: "Per" } }), ["K3", "Per", null]],
    ["the invitee before the event's user", [given], [], e("a", "K1", 1, { user: { id: "+1", name: "Per" } }), ["K1", "Kari", null]],
    ["locked", [given], [], e("a", "K1", 1, { action: "locked" }), ["K1", "Kari", null]],
    ["a viewed code", [given], [], e("a", "K1", 1, { action: "viewedCode" }), ["K1", "Kari", null]],
    ["a key without lock: skipped", [noLock], [], e("a", "K5", 1), null],
  ])("%s", (_name, created, received, event, expected) => {
    const out = KeyUsageBlocImpl.merge(created, received, [event], []);
    expect(out.map((u) => [u.key.id, u.user?.name ?? null, u.serviceProvider?.id ?? null])).toEqual(expected === null ? [] : [expected]);
    // An event gives either a usage or a log line, so the count has to be the opposite of the
    // result.
    expect(lines.filter((l) => l === "failed to build KeyUsageModel from KeyEvent!")).toHaveLength(expected === null ? 1 : 0);
  });
});
