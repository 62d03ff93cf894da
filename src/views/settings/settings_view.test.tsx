// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { CampaignsBloc } from "../../blocs/campaigns/campaigns_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { RecordingAnalytics } from "../../blocs/user/test_support";
import { FixedPackageInfoSource } from "../../platform/package_info/package_info_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { SettingsView } from "./settings_view";

let analytics: RecordingAnalytics;
beforeEach(() => {
  vi.useFakeTimers();
  analytics = new RecordingAnalytics().install();
});
// Unmounting comes first, so the view's dispose still runs under the fake clock its timers were
// made with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AnalyticsUtil.resetForTests();
});

/**
 * Mounts the routes with the main page at the bottom, opens the tab and returns once it has
 * settled. No LockBloc or VendorConnectionsBloc is registered, so the tab must manage without
 * them: it counts no managed locks and sees no broken connection.
 */
async function draw(name: string | null, packageName = "com.dorvi.app") {
  const user = new ValueSubject<UserModel | null>(new UserModel(name, "+4790000000"));
  // An object made from the prototype passes as the bloc's class without running its constructor;
  // only the members the tab reads are put on it. The user and settings blocs are built the same
  // way.
  const campaigns = Object.assign(Object.create(CampaignsBloc.prototype) as CampaignsBloc, { showCrowdFundingCampaign: new ValueSubject(false) });
  const settings = Object.assign(Object.create(SettingsBloc.prototype) as SettingsBloc, {
    getDebugFreshdesk: () => false,
    getShowInfoBubbleV3InDoorsList: () => true,
    getDebugShouldForceNudgeUnlockView: () => false,
    getDebugShouldForceNudgeShareKeyView: () => false,
    getDebugShouldForceNudgeDoorbellView: () => false,
  });
  // These values make up the version line: the app name, the version, then the build number in
  // brackets, as in "Dorvi 4.2.1 (88)".
  const platform = testPlatformServices({ packageInfo: new FixedPackageInfoSource({ packageName, appName: "Dorvi", version: "4.2.1", buildNumber: "88" }) });
  const t = renderScreens(
    { "/": () => <p>main</p>, "/settings": () => <SettingsView />, "/settingsProfile": () => <p>profile</p> },
    [
      [UserBloc, Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user })],
      [CampaignsBloc, campaigns],
      [SettingsBloc, settings],
    ],
    [],
    platform,
  );
  await settle();
  // The callback hands act an already resolved promise instead of the one from pushNamed, so the
  // test does not wait on the push itself.
  await act(() => { void t.navigator.pushNamed("/settings"); return Promise.resolve(); });
  await settle();
  return t;
}

// The name is two blanks, which trims to nothing and so counts as missing.
it("draws the rows in order, warns of a missing name, and logs the profile row before opening the profile", async () => {
  await draw("  ");
  // The query returns elements in document order, so the list checks order as well as presence.
  // The managedLocks row is absent because there are no managed locks.
  const rows = [...document.querySelectorAll("[data-testid^='settings-row-']")].map((e) => e.getAttribute("data-testid"));
  expect(rows).toEqual(
    ["profile", "myPrivateLocks", "receivedKeys", "activityLog", "soundAndNotifications", "security", "permissions", "getHelp", "giveUsFeedback", "howDoesDorviWork", "possibilitiesWithDorvi", "getTheMostOutOfDorvi", "licenses"].map(
      (r) => `settings-row-${r}`,
    ),
  );
  expect(screen.getByText("Missing name")).toBeTruthy();
  expect(screen.getByTestId("settings-row-profile").getAttribute("data-warning")).toBe("true");
  expect(screen.getByText("App version: Dorvi 4.2.1 (88)")).toBeTruthy();
  expect(screen.queryByTestId("settings-debug-section")).toBeNull();
  fireEvent.click(screen.getByTestId("settings-row-profile"));
  // Read straight after the click and before settling, which shows that the event is logged at
  // once and not after the navigation.
  expect(analytics.names()).toEqual(["settings_profile_pressed"]);
  await settle();
  expect(topRoute()).toBe("/settingsProfile");
});

it("a named user sees the name, no warning; the avatar opens the profile without an event", async () => {
  await draw("Kari");
  expect(screen.getByTestId("settings-name").textContent).toBe("Kari");
  // The attribute is left out altogether when there is no warning, hence null and not "false".
  expect(screen.getByTestId("settings-row-profile").getAttribute("data-warning")).toBeNull();
  fireEvent.click(screen.getByTestId("settings-avatar"));
  await settle();
  expect(topRoute()).toBe("/settingsProfile");
  // Only the profile row logs; the avatar shares its navigation but not its event.
  expect(analytics.names()).toEqual([]);
});

// The package name is all that differs from the setup of the named user above, so it alone brings
// the debug section out.
it("a debug build ends the tab with the debug section, its entries in order", async () => {
  await draw("Kari", "com.dorvi.app.debug");
  await settle();
  // The section is loaded lazily and may appear some turns after the tab, so the test polls for
  // it.
  const section = await vi.waitFor(() => screen.getByTestId("settings-debug-section"));
  const entries = [...section.querySelectorAll("button, [role='switch']")].map((e) => e.textContent?.trim());
  expect(entries).toEqual([
    "Enable Freshdesk",
    "REQUEST-A-KEY",
    "LINK NAVIGATION",
    "TESTLAB",
    "CHANGE ENVIRONMENT",
    "SHOW NATIVE NFC SCANNER",
    "RESET APP RATING",
    "RESET EMAIL",
    "RESET BUBBLE IN DOORSLIST",
    "RESET NUDGE UNLOCK",
    "RESET NUDGE SHARE KEY",
    "RESET NUDGE DOORBELL",
    "Force Nudge Unlock on",
    "Force Nudge Share Key on",
    "Force Nudge Doorbell on",
    "Show nfcQrScannerView",
    "YOZ COMPONENTS",
    "YOZ THEME",
    "YOZ FONTS",
  ]);
  // Goes from the label's text up to the button around it. Without such a button the result is
  // undefined, which would match neither true nor false below.
  const disabled = (label: string) => within(section).getByText(label).closest("button")?.disabled;
  // no NFC reader here, and the doors-list bubble still shows
  expect([disabled("SHOW NATIVE NFC SCANNER"), disabled("RESET BUBBLE IN DOORSLIST"), disabled("YOZ THEME")]).toEqual([true, true, false]);
});
