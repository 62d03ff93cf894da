// The rows of the settings tab's middle sections, in the order the tab shows them:
// what each says, which picture it has, when it shows and carries a warning, what it
// logs and what it opens. The tab draws them; tests read them as a table.
import type { BuildContext } from "../../app/app_navigation/build_context";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { YozIcons, type YozIcon } from "../_yoz/yoz_icons";
import { SettingsLocalization as S } from "./settings_localization";

/** What the tab knows when it decides which rows show and which carry a warning. */
export interface SettingsRowFacts {
  /** Locks of a lock holder on which the user is an administrator. */
  readonly managedLockCount: number;
  /** A vendor connection of the user is broken. */
  readonly hasVendorConnectionError: boolean;
}

export interface SettingsRow {
  /** A stable name of the row (its test id). */
  readonly id: string;
  readonly text: LocalizationKey;
  readonly icon: () => YozIcon;
  /** Logged before the row acts; none for a row that logs nothing. */
  readonly event: string | null;
  readonly open: (c: BuildContext) => Promise<unknown>;
  /** The tab waits until the opened screen closes (and then looks at the debug switch). */
  readonly waitsForReturn?: boolean;
  readonly shown?: (facts: SettingsRowFacts) => boolean;
  readonly warning?: (facts: SettingsRowFacts) => boolean;
}

export interface SettingsSection {
  readonly id: string;
  readonly header: LocalizationKey;
  readonly rows: readonly SettingsRow[];
  /** The section ends with a zero gap: no automatic gap before the next one. */
  readonly endsWithNoSpace: boolean;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    id: "locksAndKeys",
    header: S.locksAndKeysSection_header,
    endsWithNoSpace: true,
    rows: [
      {
        id: "myPrivateLocks",
        text: S.locksAndKeysSection_myPrivateLocksButton,
        icon: () => YozIcons.locked,
        event: "settings_myPrivateLocks_pressed",
        open: AppNavigation.navigateToSettingsMyPrivateLocksView,
        warning: (f) => f.hasVendorConnectionError,
      },
      {
        id: "managedLocks",
        text: S.locksAndKeysSection_managedLocksButton,
        icon: () => YozIcons.user_admin,
        event: "settings_managedLocks_pressed",
        open: (c) => {
          AppNavigation.navigateToSettingsManagedLocksView(c);
          return Promise.resolve();
        },
        shown: (f) => f.managedLockCount > 0,
      },
      {
        id: "receivedKeys",
        text: S.locksAndKeysSection_receivedKeysButton,
        icon: () => YozIcons.key,
        event: "settings_receivedKeysButton_pressed",
        open: AppNavigation.navigateToSettingsReceivedKeysView,
      },
      {
        id: "activityLog",
        text: S.locksAndKeysSection_activityLogButton,
        icon: () => YozIcons.time,
        event: null,
        open: AppNavigation.navigateToSettingsActivityLogView,
      },
    ],
  },
  {
    id: "general",
    header: S.generalSection_header,
    endsWithNoSpace: true,
    rows: [
      {
        id: "soundAndNotifications",
        text: S.generalSection_soundAndNotificationsButton,
        icon: () => YozIcons.notification,
        event: "settings_soundAndNotifications_pressed",
        open: AppNavigation.navigateToSettingsSoundAndNotificationsView,
      },
      {
        id: "security",
        text: S.generalSection_securityButton,
        icon: () => YozIcons.security,
        event: "settings_security_pressed",
        open: AppNavigation.navigateToSettingsSecurityView,
      },
      {
        id: "permissions",
        text: S.generalSection_permissionsButton,
        icon: () => YozIcons.mobile_checkmark,
        event: "settings_permissions_pressed",
        open: AppNavigation.navigateToPermissionsView,
      },
    ],
  },
  {
    id: "support",
    header: S.supportSection_header,
    endsWithNoSpace: false,
    rows: [
      {
        id: "getHelp",
        text: S.supportSection_getHelpButton,
        icon: () => YozIcons.help_desk,
        event: "settings_help_pressed",
        open: (c) => AppNavigation.navigateToIntercom(c, null),
      },
      {
        id: "giveUsFeedback",
        text: S.supportSection_giveUsFeedbackButton,
        icon: () => YozIcons.chat,
        event: "settings_appRating_pressed",
        open: AppNavigation.navigateToAppRatingView,
        waitsForReturn: true,
      },
      {
        id: "howDoesDorviWork",
        text: S.supportSection_howDoesDorviWorksButton,
        icon: () => YozIcons.sparkle,
        event: "settings_howDorviWorks_pressed",
        open: (c) => AppNavigation.navigateToArticleView(c, ArticleType.howDorviWorks),
      },
      {
        id: "possibilitiesWithDorvi",
        text: S.supportSection_possibilitiesWithDorviButton,
        icon: () => YozIcons.light_bulb,
        event: "settings_possibilitiesWithDorvi_pressed",
        open: (c) => AppNavigation.navigateToArticleView(c, ArticleType.possibilitiesWithDorvi),
      },
      {
        id: "getTheMostOutOfDorvi",
        text: S.supportSection_getTheMostOutOfDorviButton,
        icon: () => YozIcons.star,
        event: "settings_getTheMostOutOfDorvi_pressed",
        open: AppNavigation.navigateToSettingsGetTheMostOutOfDorviView,
      },
    ],
  },
];

/** The rows of a section that show for these facts, in order. */
export function shownRows(section: SettingsSection, facts: SettingsRowFacts): readonly SettingsRow[] {
  return section.rows.filter((r) => r.shown?.(facts) ?? true);
}
