// "I use Dorvi because ...": the one statement that describes the user best, kept in their feedback.
import type { ReactNode } from "react";
import type { RouteScreenProps } from "../../../app/app_navigation/route_declaration";
import { UserFeedbackBloc, UserFeedbackWhichStatementDescribesYouBest as Statement } from "../../../blocs/user/user_feedback_bloc";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { yozAssetUrl } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { argbToCss, YozTheme, type YozColorName } from "../../_yoz/yoz_theme";
import { dorviExtraColors } from "../../_yoz/yoz_tokens";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc } from "../../utils/bloc_provider_view";
import { useListenedChanges } from "../../utils/use_listened_changes";
import { SettingsFrame } from "../settings_frame";
import { SettingsLocalization as S } from "../settings_localization";
import styles from "./survey_and_tips.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * Builds an asset path from a statement's member name: "iWantToGiveAccessToVisitors" gives
 * "assets/profile_i_use_dorvi_because_view_iWantToGiveAccessToVisitors.png". The argument is a
 * plain string, so the compiler does not notice when it differs from the name of the asset.
 */
const picture = (member: string) => `assets/profile_i_use_dorvi_because_view_${member}.png`;

/**
 * Holds text keys and palette names, not resolved texts and colours, so the table can be built
 * once at module load and still follow the language and theme in force at each render.
 */
interface StatementCard {
  /**
   * Compared with the stored choice, and also written into the card's test id and its analytics
   * event name, so changing an enum value changes those too.
   */
  readonly statement: Statement;
  /**
   * One of the values of the settings text keys; any other string fails to compile.
   */
  readonly text: (typeof S)[keyof typeof S & string];
  /**
   * Null draws the card without an image.
   */
  readonly picture: string | null;
  /**
   * Fills the card and also colours its border while the card is not selected, so the border does
   * not stand out.
   */
  readonly background: YozColorName;
  /** The border when selected: a palette colour, or a colour of its own. */
  readonly selectedBorder: YozColorName | number;
}

/** The statements in the order the survey lists them. */
export const STATEMENT_CARDS: readonly StatementCard[] = [
  {
    statement: Statement.iWantToKnowWhenMyKidsGetHomeFromSchool,
    text: S.profile_iUseDorviBecauseView_iWantToKnowWhenMyKidsGetHomeFromSchool,
    picture: picture("iWantToKnowWhenMyKidsGetHomeFromSchool"),
    background: "forrestGreen050",
    selectedBorder: "forestGreen",
  },
  {
    statement: Statement.imGoingAfterTheLatestTechnology,
    text: S.profile_iUseDorviBecauseView_imGoingAfterTheLatestTechnology,
    picture: picture("imGoingAfterTheLatestTechnology"),
    background: "electricPurple200",
    selectedBorder: "electricPurple",
  },
  {
    statement: Statement.iWantToGiveAccessToVisitors,
    text: S.profile_iUseDorviBecauseView_iWantToGiveAccessToVisitors,
    picture: picture("iWantToGiveAccessToVisitors"),
    background: "sand400",
    selectedBorder: "sand",
  },
  {
    statement: Statement.iDeliverProductsAndServicesToMyCustomersHomes,
    text: S.profile_iUseDorviBecauseView_iDeliverProductsAndServicesToMyCustomersHomes,
    picture: picture("iDeliverProductsAndServicesToMyCustomersHomes"),
    background: "blue050",
    selectedBorder: dorviExtraColors.surveyDeliveryBorder,
  },
  { statement: Statement.skip, text: S.profile_iUseDorviBecauseView_noneOfThisAppliesToMe, picture: null, background: "gray150", selectedBorder: "gray150" },
];

/**
 * Keeps no choice of its own. A tap writes to the bloc, the bloc tells its listeners, and the new
 * render reads the choice back from it.
 */
export function SettingsProfileIUseDorviBecauseView(_props: RouteScreenProps<unknown>): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const feedback = useBloc(UserFeedbackBloc);
  // This subscription is what redraws the cards after a tap, since no React state in this
  // component changes.
  useListenedChanges(feedback, (f, onChange) => f.listen(onChange));
  // read at every render: a tap changes it in memory before the write is done
  const chosen = feedback.getWhichStatementDescribesYouBest();

  // Tapping the chosen card again is not filtered out: it is stored and logged once more.
  const tap = async (statement: Statement) => {
    // The event waits for this write. If the write rejects, nothing is logged and the error goes
    // to the catch in the card's click handler.
    await feedback.pushWhichStatementDescribesYouBest(statement);
    // The enum value becomes part of the name: Statement.skip logs
    // "iUseDorviBecause_skip_pressed". The tap does not wait for the logging to finish.
    void AnalyticsUtil.logEvent(`iUseDorviBecause_${statement}_pressed`);
  };

  // The builder collects sections in call order, so the header and info text must be added before
  // the loop appends the cards.
  const b = new YozSectionBuilder(context)
    .header(loc.loc(S.profile_iUseDorviBecauseView_header))
    .text(loc.loc(S.profile_iUseDorviBecauseView_info))
    .space30();
  for (const card of STATEMENT_CARDS) {
    // With no stored choice this matches no card, and all of them are drawn unselected.
    const selected = card.statement === chosen;
    // A number is already an ARGB colour and is used as it is; a name is looked up in the theme.
    // The visitors card goes from sand400 to sand when selected, while the skip card names gray150
    // for both and so looks the same at its border either way.
    const border = selected ? (typeof card.selectedBorder === "number" ? card.selectedBorder : theme[card.selectedBorder]) : theme[card.background];
    b.button(
      <button
        type="button"
        className={styles.card}
        aria-pressed={selected}
        data-testid={`survey-${card.statement}`}
        style={{ background: argbToCss(theme[card.background]), borderColor: argbToCss(border) }}
        onClick={() => void tap(card.statement).catch(reportingAs("SettingsProfileIUseDorviBecauseView"))}
      >
        <span className={styles.row}>
          <span className={`${styles.mark} ${selected ? styles.markOn : styles.markOff}`} aria-hidden="true">
            {selected && <span className={styles.dot} />}
          </span>
          <span className={`${yozFontClass.body2} ${styles.text}`}>
            {loc.loc(card.text)}
          </span>
          {card.picture !== null && <img className={styles.picture} src={yozAssetUrl(card.picture)} alt="" />}
        </span>
      </button>,
    );
  }
  return (
    <SettingsFrame title={loc.loc(S.profile_iUseDorviBecauseView_title)} testId="settings-i-use-dorvi-because">
      {b.build()}
    </SettingsFrame>
  );
}
