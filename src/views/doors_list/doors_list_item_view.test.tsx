// @vitest-environment jsdom
import { cleanup, within, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DoorsListItem } from "../../blocs/doors_list/doors_list_group_logic";
import { key, ME, type KeySpec } from "../../blocs/doors_list/doors_list_test_support";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockHolderModel, LockHolderBrandModel } from "../../blocs/locks/lock_model";
import { yozThemeColors as T, YozTheme } from "../_yoz/yoz_theme";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { BlocProviderScope } from "../utils/bloc_provider_view";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { TimerScheduler } from "../../utils/scheduler";
import { DoorsListItemView } from "./doors_list_item_view";
import { DoorsListLocalizationText } from "./doors_list_localization";
import { doorsListItemTheme } from "./doors_list_item_theme";

/**
 * The shared door can be locked, so cards drawn from it have a Close button beside Open unless the
 * key's state removes both.
 */
const L = { id: "L", name: "Front door", extra: { canBeLocked: true } };

/**
 * Renders one card and returns its props, so that a test can check the callback mocks. The lock
 * comes from the first key, or is built from the shared door when the key list is empty; entries
 * in over replace the defaults because they are spread last.
 */
function draw(keys: KeyModel[], lock = keys[0]?.lock ?? key({ lock: L }).lock!, over: Partial<Parameters<typeof DoorsListItemView>[0]> = {}) {
  const props = {
    item: new DoorsListItem(lock, keys, false),
    onOperate: vi.fn(),
    onDetail: vi.fn(),
    onRemove: vi.fn(),
    hasNewKey: false,
    showWarningBadge: false,
    compact: true,
    deviceTimezoneName: "Europe/Oslo",
    searchText: "",
    me: ME,
    futurehomeMigration: false,
    openAddress: vi.fn(),
    ...over,
  };
  // The view reads its scheduler, theme and texts from context, so it has to be rendered inside
  // these scopes.
  render(
    <BlocProviderScope provider={new BlocProviderBuilder().createBlocProvider()} scheduler={new TimerScheduler()}>
      <YozTheme>
        <AppLocalizationModules modules={[DoorsListLocalizationText]}>
          <DoorsListItemView {...props} />
        </AppLocalizationModules>
      </YozTheme>
    </BlocProviderScope>,
  );
  return props;
}

/**
 * The given fields are spread after the lock, so a test may replace the shared door as well.
 */
const k = (s: Partial<KeySpec>) => key({ lock: L, ...s });
/**
 * Builds a revoked key. Without a reason the timestamp is left out too, which gives the plain
 * revoked text and no Remove button; a null creator leaves the key without anyone to name.
 */
const revoked = (reason: string | null, creator: string | null = "+47K") =>
  KeyModel.fromJson("r", { lock: { id: "L", name: "Front door", canBeLocked: true }, state: "revoked", creator: creator ? { id: creator, name: "Kari" } : null }, {
    revokedReasonOrNull: reason as never,
    revokedTimestampOrNull: reason ? new Date("2026-05-01T10:00:00Z") : null,
  });
/**
 * The name row has the button role as well, so the list is narrowed to the three action labels. A
 * disabled button gets a suffix, which lets one array show presence, order and state together.
 */
const buttons = () => screen.queryAllByRole("button").filter((b) => ["Open", "Close", "Remove key"].includes(b.textContent ?? "")).map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? " (disabled)" : ""}`);

describe("DoorsListItemView", () => {
  // Only Date is faked, so real timers keep working. The fixed day, 1 June 2026, lies after the
  // revocation in May and before the ends and starts the tests use.
  beforeEach(() => void vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z"), toFake: ["Date"] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Each row gives the keys, the expected bubble text and the expected buttons. A revoked key
  // shows disabled Open and Close when it has no reason, but Remove key when it has one, and an
  // expired key has no buttons at all. The key revoked by its invitee still gets the plain text,
  // since that reason has no wording of its own.
  it.each([
    ["no key", [], "You don’t have a key to this door", ["Open (disabled)", "Close (disabled)"]],
    ["one active key without end", [k({})], null, ["Open", "Close"]],
    ["two active keys with ends", [k({ end: "2026-07-01T00:00:00Z" }), k({ end: "2026-08-01T00:00:00Z" })], "You have several keys for this door", ["Open", "Close"]],
    ["an expired key", [k({ state: "expired" })], "The key you had is expired", []],
    ["a revoked key without reason", [revoked(null)], "The key you had is revoked", ["Open (disabled)", "Close (disabled)"]],
    ["a key revoked by its creator", [revoked("revokedByCreator")], /^Access to the lock has been withdrawn by Kari \(.+\)$/, ["Remove key"]],
    ["a key revoked by its invitee", [revoked("revokedByInvitee")], "The key you had is revoked", ["Remove key"]],
    ["a creating key", [k({ state: "creating" })], "Creating key", ["Open (disabled)", "Close (disabled)"]],
  ])("%s", (_, keys, text, expected) => {
    draw(keys);
    // A null text stands for a card without a time or no-keys bubble; the expression is null only
    // when both are absent.
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId("door-time") ?? screen.queryByTestId("door-no-keys")).toBeNull();
    expect(buttons()).toEqual(expected);
  });

  // The name row also answers to the button role inside the group, hence the filter on the two
  // labels.
  it("the card is a group named by its door, holding its Open and Close", () => {
    draw([k({})]);
    const card = screen.getByRole("group", { name: L.name });
    expect(within(card).getAllByRole("button").map((b) => b.textContent).filter((t) => t === "Open" || t === "Close")).toEqual(["Open", "Close"]);
  });

  it("a scheduled key with a recurrence shows the time, not the chips", () => {
    // The key has both a start and a recurrence. Scheduled keys skip the recurrence branch, so the
    // start is what the card tells.
    draw([k({ state: "scheduled", start: "2026-06-10T08:00:00Z", recurrence: true })]);
    expect(screen.getByTestId("door-time").textContent).toMatch(/^Can be used /);
    expect(screen.queryByTestId("door-recurrence")).toBeNull();
  });

  it("a lock that cannot be locked has only the open button; a tap on it opens, a tap on the card shows the details", () => {
    const lock = key({ lock: { id: "X", name: "Gate", extra: { canBeLocked: false } } }).lock!;
    const p = draw([key({ lock: { id: "X", name: "Gate", extra: { canBeLocked: false } } })], lock);
    expect(buttons()).toEqual(["Open"]);
    // This click must not climb to the card, whose own handler would call onDetail; the check two
    // lines down proves that it stops at the button area.
    fireEvent.click(screen.getByText("Open"));
    expect(p.onOperate).toHaveBeenCalledWith(p.item, true);
    expect(p.onDetail).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("Gate"));
    expect(p.onDetail).toHaveBeenCalledWith(p.item);
  });

  it("compact cards leave the picture out; big ones show it or the no-photo placeholder", () => {
    draw([k({})], undefined, { compact: false });
    expect(screen.getByText("No photo")).toBeTruthy();
    // The first card has to be removed before the second is drawn, or its placeholder would still
    // be found and the last check would fail.
    cleanup();
    draw([k({})], undefined, { compact: true });
    expect(screen.queryByText("No photo")).toBeNull();
  });

  it("the new tag, the address-missing badge and the other-time-zone notice", () => {
    // The lock is in New York while the props put the device in Oslo, so the two clocks differ on
    // the faked day and the notice appears.
    const lock = key({ lock: { id: "Z", name: "Cabin", extra: { timezone: "America/New_York" } } }).lock!;
    draw([key({ lock: { id: "Z", name: "Cabin", extra: { timezone: "America/New_York" } } })], lock, { hasNewKey: true, showWarningBadge: true });
    expect(screen.getByText("New!")).toBeTruthy();
    // the badge says what it means, on the card and to a screen reader
    expect(screen.getByTestId("door-warning-badge").textContent).toBe("Address missing");
    // The badge text is expected as the button's description, not as part of its name: the name
    // stays "Settings for Cabin" with or without a badge.
    expect(screen.getByRole("button", { name: "Settings for Cabin", description: "Address missing" })).toBeTruthy();
    expect(screen.getByText("The lock is in another timezone")).toBeTruthy();
  });

  // The last row is a state without an entry in the view's table of issue bubbles, so the card
  // says nothing about it.
  it.each([
    ["issueIdentified", "Errors have been reported on this door."],
    ["lowBattery", "It’s time to replace the batteries."],
    ["resolved", "This door has recently been fixed."],
    ["systemDetectedIssue", null],
  ])("lock issue %s", (state, text) => {
    const lock = key({ lock: { id: "I", extra: { userPresentedErrorState: state } } }).lock!;
    draw([key({ lock: { id: "I", extra: { userPresentedErrorState: state } } })], lock);
    if (text) expect(screen.getByTestId("door-issue").textContent).toBe(text);
    else expect(screen.queryByTestId("door-issue")).toBeNull();
  });

  it("a Futurehome Classic lock warns its owner with the link, others with the owner's name; nothing without the migration", () => {
    // The lock belongs to the signed-in user, which selects the wording with the link; the second
    // draw changes just the owner to get the other wording.
    const fh = { id: "F", name: "Gate", owner: ME.id, extra: { vendor: "futurehome" } };
    const p = draw([key({ lock: fh })], undefined, { futurehomeMigration: true });
    fireEvent.click(screen.getByText("Update to the latest version."));
    expect(p.openAddress).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    // The link sits inside the clickable card, so following it must not open the details too.
    expect(p.onDetail).not.toHaveBeenCalled();
    cleanup();
    draw([key({ lock: { ...fh, owner: "+47O" } })], undefined, { futurehomeMigration: true });
    expect(screen.getByTestId("door-futurehome").textContent).toContain("«Owner +47O»");
    cleanup();
    // The same lock with the migration flag at its default of false: the vendor alone is not
    // enough for the warning.
    draw([key({ lock: fh })]);
    expect(screen.queryByTestId("door-futurehome")).toBeNull();
  });
});

describe("card colours", () => {
  const holder = (light: boolean | null) => new LockHolderModel("h", "H", null, null, new LockHolderBrandModel(0xff1f4e79, "https://x/logo.png", light));
  // The expected arrays follow the order in the title. The row with null must equal the light
  // brand's row, which guards the rule that an unstated brightness keeps the dark texts.
  it.each([
    ["no brand", null, [T.white, null, T.deepGreen, T.deepGreen, T.white]],
    ["a light brand", holder(true), [0xff1f4e79, T.white, T.deepGreen, T.deepGreen, T.white]],
    ["a dark brand", holder(false), [0xff1f4e79, T.white, T.white, T.white, T.deepGreen]],
    ["a brand that does not say", holder(null), [0xff1f4e79, T.white, T.deepGreen, T.deepGreen, T.white]],
  ])("%s: background, bubble border, name, open button, open text", (_, h, expected) => {
    const t = doorsListItemTheme(T, h);
    expect([t.background, t.bubbleBorder, t.nameText, t.openBackground, t.openText]).toEqual(expected);
  });
});
