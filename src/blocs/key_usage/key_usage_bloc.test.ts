import { describe, expect, it } from "vitest";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { keyDoc, OTHER } from "../domain_test_support";
import { KeyEventPartialModel } from "../key_events/key_event_model";
import { KeyModel } from "../keys/key_model";
import { KeyUsageBlocImpl } from "./key_usage_bloc";

const lines = logLinesOfEachTest(LogLevels.INFO);
const given = KeyModel.fromJson("K1", keyDoc({ invitee: { id: OTHER, name: "Kari" } }));
const toProvider = KeyModel.fromJson("K2", keyDoc({ invitee: null, serviceProvider: { id: "SP", name: "Post" } }));
const open = KeyModel.fromJson("K3", keyDoc({ invitee: null }));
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
    expect(out.map((u) => [u.key.id, u.user?.name ?? null, u.serviceProvider?.id ?? null, u.timestamp.getUTCHours()])).toEqual([
      ["K2", null, "SP", 12],
      ["K3", "Per", null, 11],
      ["K1", "Kari", null, 10],
    ]);
    expect(lines.filter((l) => l === "failed to build KeyUsageModel from KeyEvent!")).toHaveLength(1);
  });
});
