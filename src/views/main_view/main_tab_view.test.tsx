// @vitest-environment jsdom
import { act, within, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MainTabs } from "../../app/app_navigation/route_argument_types";
import { CampaignsBloc } from "../../blocs/campaigns/campaigns_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { MainTabView, showsSettingsBadge } from "./main_tab_view";

// Tests the rule as a plain function, without drawing. A name of spaces counts as no name, and a
// campaign alone shows nothing while nobody is signed in.
describe("the settings badge", () => {
  it.each([
    ["a user whose name is only spaces", new UserModel("   ", "+4790000000"), false, true],
    ["a named user", new UserModel("Kari", "+4790000000"), false, false],
    ["a named user during a campaign", new UserModel("Kari", "+4790000000"), true, true],
    ["nobody signed in during a campaign", null, true, false],
  ])("%s: %s", (_, user, campaign, shown) => {
    expect(showsSettingsBadge(user, campaign)).toBe(shown);
  });
});

describe("MainTabView", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Draws three tab routes over a plain first route. The blocs are bare objects on the class
  // prototypes, without their constructors run, and carry just the one subject that the tab view
  // reads. The user starts without a name, so the badge is on at first.
  function draw() {
    const user = new ValueSubject<UserModel | null>(new UserModel(null, "+4790000000"));
    const campaigns = { showCrowdFundingCampaign: new ValueSubject(false) };
    const tab = (t: MainTabs) => () => (
      <MainTabView tab={t}>
        <p>{t} body</p>
      </MainTabView>
    );
    const r = renderScreens(
      { "/": () => <p>main</p>, "/doorsList": tab(MainTabs.doorsList), "/sharedKeys": tab(MainTabs.sharedKeys), "/settings": tab(MainTabs.settings) },
      [
        [UserBloc, Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user })],
        [CampaignsBloc, Object.assign(Object.create(CampaignsBloc.prototype) as CampaignsBloc, campaigns)],
      ],
    );
    return { ...r, user };
  }
  // Routes below the top one may still have their bars in the document, so the last three buttons
  // of the idle routes are taken.
  const bar = () => [...document.querySelectorAll('[data-route-phase="idle"] nav button')].slice(-3);

  it("shows its content above three buttons that open their tabs, the shown one marked", async () => {
    const t = draw();
    await settle();
    // The push itself is not waited for; act gets a promise that is already resolved, and settle()
    // then lets the route come up.
    await act(() => { void t.navigator.pushNamed("/doorsList"); return Promise.resolve(); });
    await settle();
    expect(screen.getByText("doorsList body")).toBeTruthy();
    // tabs of one tab list, the shown one selected
    const tabs = within(screen.getAllByRole("tablist").at(-1)!).getAllByRole("tab");
    // A star marks the selected tab, so one comparison checks the order, the labels and the
    // selection.
    expect(tabs.map((b) => `${b.textContent}${b.getAttribute("aria-selected") === "true" ? "*" : ""}`)).toEqual(["Your keys*", "Sharing", "Settings"]);
    // Index 1 is the middle button, "Sharing".
    fireEvent.click(bar()[1]);
    await settle();
    expect(topRoute()).toBe("/sharedKeys");
  });

  it("the settings badge follows the user's name", async () => {
    const t = draw();
    await settle();
    await act(() => { void t.navigator.pushNamed("/doorsList"); return Promise.resolve(); });
    await settle();
    expect(screen.queryByTestId("settings-badge")).toBeTruthy();
    // The subject delivers at once and act flushes the drawing, so the badge can be checked
    // without settling.
    act(() => t.user.next(new UserModel("Kari", "+4790000000")));
    expect(screen.queryByTestId("settings-badge")).toBeNull();
  });

  it("the back button does not close a tab", async () => {
    const t = draw();
    await settle();
    await act(() => { void t.navigator.pushNamed("/doorsList"); return Promise.resolve(); });
    await settle();
    // A pop that may be refused: MainTabView refuses it, so the tab's route stays on top.
    await act(() => { void t.navigator.maybePop(); return Promise.resolve(); });
    await settle();
    expect(topRoute()).toBe("/doorsList");
  });
});
