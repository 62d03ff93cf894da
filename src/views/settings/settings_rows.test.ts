/*
 * Holds the settings rows against a hand-written table, so that a change of order, text key,
 * picture, event or target must be made in both places. The rows are flattened once with their
 * section ids, and the tests read that shared list. One test compares the static columns, another
 * opens the rows on a test navigator and looks at the route on top. The last ones check which row
 * is waited for, and which rows show and warn for given facts.
 */
import { expect, test } from "vitest";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { createTestNavigation, flush } from "../../root/navigation/app_navigation_test_support";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { SETTINGS_SECTIONS, shownRows, type SettingsRowFacts } from "./settings_rows";

// section, row, text key, icon file, event, what it opens, the argument it opens it with
const table: [string, string, string, string, string | null, string, unknown][] = [
  ["locksAndKeys", "myPrivateLocks", "locksAndKeysSection_myPrivateLocksButton", "locked.png", "settings_myPrivateLocks_pressed", "/settingsMyPrivateLocksView", null],
  ["locksAndKeys", "managedLocks", "locksAndKeysSection_managedLocksButton", "user-admin.png", "settings_managedLocks_pressed", "/routeSettingsManagedLocksView", null],
  ["locksAndKeys", "receivedKeys", "locksAndKeysSection_receivedKeysButton", "key.png", "settings_receivedKeysButton_pressed", "/settingsReceivedKeysView", null],
  ["locksAndKeys", "activityLog", "locksAndKeysSection_activityLogButton", "time.png", null, "/settingsActivityLogView", null],
  ["general", "soundAndNotifications", "generalSection_soundAndNotificationsButton", "notification.png", "settings_soundAndNotifications_pressed", "/settingsSoundAndNotifications", null],
  ["general", "security", "generalSection_securityButton", "security.png", "settings_security_pressed", "/settingsSecurity", null],
  ["general", "permissions", "generalSection_permissionsButton", "mobile-checkmark.png", "settings_permissions_pressed", "/permissionsView", null],
  ["support", "getHelp", "supportSection_getHelpButton", "help-desk.png", "settings_help_pressed", "support chat", null],
  ["support", "giveUsFeedback", "supportSection_giveUsFeedbackButton", "chat.png", "settings_appRating_pressed", "/appRatingView", null],
  ["support", "howDoesDorviWork", "supportSection_howDoesDorviWorksButton", "sparkle.png", "settings_howDorviWorks_pressed", "/articleView", "howDorviWorks"],
  ["support", "possibilitiesWithDorvi", "supportSection_possibilitiesWithDorviButton", "light-bulb.png", "settings_possibilitiesWithDorvi_pressed", "/articleView", "possibilitiesWithDorvi"],
  ["support", "getTheMostOutOfDorvi", "supportSection_getTheMostOutOfDorviButton", "star.png", "settings_getTheMostOutOfDorvi_pressed", "/settingsGetTheMostOutOfDorvi", null],
];

/**
 * Keeps section order and then row order, which the comparison with the table relies on.
 */
const rows = SETTINGS_SECTIONS.flatMap((s) => s.rows.map((r) => ({ section: s.id, row: r })));

test("the sections and rows come in the tab's order, with their texts, pictures and events", () => {
  expect(SETTINGS_SECTIONS.map((s) => [s.id, s.header.name, s.endsWithNoSpace])).toEqual([
    ["locksAndKeys", "locksAndKeysSection_header", true],
    ["general", "generalSection_header", true],
    ["support", "supportSection_header", false],
  ]);
  // The first five columns are the static ones; the route and its argument are left to the opening
  // test. Because whole arrays are compared, an added, missing or moved row fails here too.
  expect(rows.map(({ section, row }) => [section, row.id, row.text.name, row.icon().fileName, row.event])).toEqual(
    table.map((t) => t.slice(0, 5)),
  );
});

// Rows whose target is no path are skipped: the help row says "support chat", so 11 of the 12 rows
// run here.
test.each(table.filter((t) => t[5].startsWith("/")))("%s/%s opens %s", async (_section, id, _key, _icon, _event, route, argument) => {
  const t = createTestNavigation();
  // The stack starts with the tab on top of the root, since several targets are only available
  // from "/settings".
  t.stack("/", "/settings");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  const row = rows.find((r) => r.row.id === id)!.row;
  // Not awaited, because the promise of a row may settle only when the opened screen closes, and
  // nothing closes it here.
  void row.open(b.createBlocProvider());
  await flush(30);
  expect(t.navigator.top!.settings.name).toBe(route);
  // A route opened without an argument may hold undefined; it is folded to null to match the
  // table.
  expect(t.navigator.top!.settings.arguments ?? null).toEqual(argument);
});

// A row that gains or loses waitsForReturn changes what the tab does after the screen closes, so
// the list is pinned.
test("only the feedback row is waited for", () => {
  expect(rows.filter((r) => r.row.waitsForReturn).map((r) => r.row.id)).toEqual(["giveUsFeedback"]);
});

test.each<[string, SettingsRowFacts, string[], string[]]>([
  ["no managed lock, connections fine", { managedLockCount: 0, hasVendorConnectionError: false }, ["myPrivateLocks", "receivedKeys", "activityLog"], []],
  ["a managed lock", { managedLockCount: 1, hasVendorConnectionError: false }, ["myPrivateLocks", "managedLocks", "receivedKeys", "activityLog"], []],
  ["a broken connection", { managedLockCount: 0, hasVendorConnectionError: true }, ["myPrivateLocks", "receivedKeys", "activityLog"], ["myPrivateLocks"]],
])("locks and keys with %s", (_name, facts, shown, warned) => {
  // The first section is locksAndKeys, the one whose rows have shown and warning rules.
  const section = SETTINGS_SECTIONS[0];
  const visible = shownRows(section, facts);
  expect(visible.map((r) => r.id)).toEqual(shown);
  // A row without a warning rule counts as not warned, the same default the tab uses when it draws
  // the badge.
  expect(visible.filter((r) => r.warning?.(facts) ?? false).map((r) => r.id)).toEqual(warned);
});
