// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAppConfigForTests } from "../../app/app_config";
import { RecordingAnalytics } from "../../blocs/user/test_support";
import { RecordingAddressOpener, setAddressOpener } from "../../platform/address_opener/address_opener";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { YozTheme } from "../_yoz/yoz_theme";
import { KillSwitchAlertItem } from "./kill_switch_alert_item";
import { KillSwitchView } from "./kill_switch_view";

describe("version gate screens", () => {
  let opener: RecordingAddressOpener;
  let analytics: RecordingAnalytics;
  beforeEach(() => {
    opener = new RecordingAddressOpener();
    setAddressOpener(opener);
    analytics = new RecordingAnalytics().install();
  });
  afterEach(() => {
    cleanup();
    setAppConfigForTests(null);
    AnalyticsUtil.resetForTests();
  });

  it.each([
    ["android", "Update the app in Google Play", "https://play.google.com/store/apps/details?id=com.example.consumer"],
    ["ios", "Update the app in App Store", "https://example.com/download"],
  ] as const)("on %s the blocking screen leads to the store", (platform, label, address) => {
    setAppConfigForTests({ platform, googlePlayId: "com.example.consumer", downloadLink: "https://example.com/download" });
    render(<YozTheme><KillSwitchView /></YozTheme>);
    expect(screen.getByRole("heading").textContent).toBe("Please update your\nDorvi app!");
    fireEvent.click(screen.getByText(label));
    expect(opener.opened).toEqual([address]);
    expect(analytics.names()).toEqual(["killswitch_view_link_pressed"]);
  });

  it("the warning tile opens the store link and logs its event", () => {
    setAppConfigForTests({ platform: "android", googlePlayId: "com.example.consumer" });
    render(<YozTheme><KillSwitchAlertItem /></YozTheme>);
    expect(screen.getByText("Update your Dorvi app!")).toBeTruthy();
    fireEvent.click(screen.getByTestId("killswitch-alert-item"));
    expect(opener.opened).toHaveLength(1);
    expect(analytics.names()).toEqual(["killswitch_warning_link_pressed"]);
  });
});
