// @vitest-environment jsdom
import { scheduler } from "../../utils/scheduler";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAppConfigForTests } from "../../config/app_config";
import { Navigator, Route } from "../../app/app_navigation/navigator";
import { NavigatorHost } from "../../root/navigator_host";
import { RecordingAnalytics } from "../../blocs/user/test_support";
import { RecordingAddressOpener } from "../../platform/address_opener/address_opener_test_support";
import type { PlatformServices } from "../../platform/platform_services";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { PlatformServicesScope } from "../utils/platform_services_scope";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { YozTheme } from "../_yoz/yoz_theme";
import { KillSwitchAlertItem } from "./kill_switch_alert_item";
import { KillSwitchView } from "./kill_switch_view";

describe("version gate screens", () => {
  let opener: RecordingAddressOpener;
  let platform: PlatformServices;
  let analytics: RecordingAnalytics;
  // Reads the outer platform variable when called, so it works only inside a test, once beforeEach
  // has filled it.
  const withPlatform = (screen: ReactNode) => <PlatformServicesScope services={platform}>{screen}</PlatformServicesScope>;
  beforeEach(() => {
    opener = new RecordingAddressOpener();
    platform = testPlatformServices({ addressOpener: opener });
    // The recorder takes the place of the real analytics, so the events a tap logs can be read
    // back by name.
    analytics = new RecordingAnalytics().install();
  });
  afterEach(() => {
    cleanup();
    // The app config and AnalyticsUtil are shared by the whole module; without these resets the
    // next test would start with this one's platform, link and recorder.
    setAppConfigForTests(null);
    AnalyticsUtil.resetForTests();
  });

  it.each([
    ["android", "Update the app in Google Play", "https://play.google.com/store/apps/details?id=com.example.consumer"],
    ["ios", "Update the app in App Store", "https://example.com/download"],
  ] as const)("on %s the blocking screen leads to the store", (platform, label, address) => {
    // Here platform is the string from the table and hides the outer services object, which
    // withPlatform still uses. Both rows set the same Play id and download link, so the platform
    // alone decides: android gives the Play address built from com.example.consumer, ios gives the
    // download link unchanged.
    setAppConfigForTests({ platform, googlePlayId: "com.example.consumer", downloadLink: "https://example.com/download" });
    render(withPlatform(<YozTheme><KillSwitchView /></YozTheme>));
    expect(screen.getByRole("heading").textContent).toBe("Please update your\nDorvi app!");
    fireEvent.click(screen.getByText(label));
    expect(opener.opened).toEqual([address]);
    // Comparing the whole list also proves that one press logs one event, not two.
    expect(analytics.names()).toEqual(["killswitch_view_link_pressed"]);
  });

  it("the warning tile opens the store link and logs its event", () => {
    setAppConfigForTests({ platform: "android", googlePlayId: "com.example.consumer" });
    render(withPlatform(<YozTheme><KillSwitchAlertItem /></YozTheme>));
    expect(screen.getByText("Update your Dorvi app!")).toBeTruthy();
    fireEvent.click(screen.getByTestId("killswitch-alert-item"));
    expect(opener.opened).toHaveLength(1);
    expect(analytics.names()).toEqual(["killswitch_warning_link_pressed"]);
  });

  it("a store link that is neither https nor an allowed scheme is not opened", () => {
    setAppConfigForTests({ platform: "ios", downloadLink: "javascript:alert(1)" });
    render(withPlatform(<YozTheme><KillSwitchView /></YozTheme>));
    fireEvent.click(screen.getByText("Update the app in App Store"));
    // The opener does get the address, and records it as refused instead of opened.
    expect([opener.opened, opener.refused]).toEqual([[], ["javascript:alert(1)"]]);
  });

  it("the back button cannot leave the blocking screen", async () => {
    const navigator = new Navigator({
      scheduler,
      // Any name but /killSwitch builds a plain page, so the blocking screen has a route below it
      // that a pop could return to.
      onGenerateRoute: (s) =>
        new Route({ settings: s, kind: "none", buildPage: () => (s.name === "/killSwitch" ? <KillSwitchView /> : <p>home</p>) }),
    });
    render(<PlatformServicesScope services={testPlatformServices()}><YozTheme><NavigatorHost navigator={navigator} initialRoute="/" /></YozTheme></PlatformServicesScope>);
    act(() => void navigator.pushNamed("/killSwitch"));
    // Starts as true, so the false expected below can only have come from maybePop.
    let popped = true;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
    // A refused pop must leave both routes in their order, not just return false.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/", "/killSwitch"]);
    expect(screen.getByTestId("killswitch-view")).toBeTruthy();
  });
});
