/*
 * Runs the remote config, and the version gate built on it, against an in-memory backend. Each
 * test gets its own backend, config and gate from the setup function, seeds the app's config
 * document, flushes the pending async work and then reads the config getters or the gate's two
 * subjects. Building the gate registers the 4.0.0 limits as defaults, which is why the config
 * tests find them without seeding anything.
 */
import { describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { RemoteConfigBloc } from "../../blocs/remote_config/remote_config_bloc";
import { KillSwitchBloc } from "./kill_switch_bloc";

const pkg = (version: string) => ({ fromPlatform: () => Promise.resolve({ packageName: "p", appName: "Dorvi", version, buildNumber: "1" }) });

function setup(app: string) {
  const backend = new InMemoryBackend();
  const remote = new RemoteConfigBloc(backend);
  const bloc = new KillSwitchBloc(remote, pkg(app));
  backend.signOut(); // the config query needs no sign-in
  return { backend, remote, bloc };
}

describe("RemoteConfigBloc", () => {
  it("answers defaults without a document and never announces an update", async () => {
    const { remote } = setup("4.0.0");
    let updates = 0;
    remote.configUpdated.subscribe(() => updates++);
    await flush();
    expect(await remote.getString("killswitch", "oldestAllowedVersion")).toBe("4.0.0");
    expect(await remote.getString("nope", "none")).toBeNull();
    expect(updates).toBe(0);
  });

  it("treats a value of the wrong type as absent and drops removed fields", async () => {
    const { backend, remote } = setup("4.0.0");
    remote.setDefault(false, "showBanner", "odaBanner");
    // The number 5 is not usable as a string, so the default 4.0.0 answers, while the valid
    // boolean beside it is still taken.
    backend.seed("appConfig/dorvi-app", { killswitch_oldestAllowedVersion: 5, odaBanner_showBanner: true });
    await flush();
    expect(await remote.getString("killswitch", "oldestAllowedVersion")).toBe("4.0.0");
    expect(await remote.getBool("odaBanner", "showBanner")).toBe(true);
    // This document no longer holds the banner field, so the getter must fall back to the default
    // false instead of keeping the earlier true.
    backend.seed("appConfig/dorvi-app", { other: 1 });
    await flush();
    expect(await remote.getBool("odaBanner", "showBanner")).toBe(false);
  });
});

describe("KillSwitchBloc", () => {
  // The 4.10.0 row proves that version parts compare as numbers: as text, "4.10.0" sorts before
  // "4.9.0" and would block. The row with 4.5.0 on both sides proves that an equal version passes.
  it.each([
    ["4.0.0", {}, false, false],
    ["3.9.9", {}, true, true],
    ["4.10.0", { killswitch_oldestAllowedVersion: "4.9.0" }, false, false],
    ["4.5.0", { killswitch_oldestRecommendedVersion: "5.0.0", killswitch_oldestAllowedVersion: "4.0.0" }, true, false],
    ["4.5.0", { killswitch_oldestAllowedVersion: "4.5.0" }, false, false],
    ["4.5.0", { killswitch_oldestAllowedVersion: 5 }, false, false],
  ])("app %s with %j: warning %s, blocking %s", async (app, doc, warning, blocking) => {
    const { backend, bloc } = setup(app);
    expect([bloc.enableKillswitchWarning.value, bloc.enableKillswitchView.value]).toEqual([false, false]);
    // The extra field keeps the document from being empty in the rows that configure nothing.
    backend.seed("appConfig/dorvi-app", { ...doc, seeded: true });
    await flush(20);
    expect([bloc.enableKillswitchWarning.value, bloc.enableKillswitchView.value]).toEqual([warning, blocking]);
  });

  it("clears the block when the allowed version is lowered", async () => {
    const { backend, bloc } = setup("4.2.0");
    backend.seed("appConfig/dorvi-app", { killswitch_oldestAllowedVersion: "5.0.0" });
    await flush(20);
    expect(bloc.enableKillswitchView.value).toBe(true);
    backend.seed("appConfig/dorvi-app", { killswitch_oldestAllowedVersion: "4.1.0" });
    await flush(20);
    expect(bloc.enableKillswitchView.value).toBe(false);
  });
});
