// Rate the app from one to five stars, with a comment, and send it to us.
import { useMemo, useRef, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import { OneHandFullscreenScaffold, type OneHandFullscreenScaffoldState } from "../_components/onehand_fullscreen_scaffold";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozTheme } from "../_yoz/yoz_theme";
import { YozToast } from "../_yoz/yoz_toast";
import { PlatformIcons } from "../article/platform_icons";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { useObservable } from "../utils/use_observable";
import { usePlatformServices } from "../utils/platform_services_scope";
import { AppRatingLocalization as L, AppRatingLocalizationText } from "./app_rating_localization";
import { AppRatingPlatformPopup } from "./app_rating_platform_popup";
import { AppRatingViewState } from "./app_rating_view_state";
import styles from "./app_rating_view.module.css";

/**
 * Exported because the comment screen loads the same texts. Defined at module level, so both
 * screens pass the same array on every render.
 */
export const APP_RATING_TEXTS = [AppRatingLocalizationText];

/**
 * Indexed by rating minus one, so the rows must stay in order from one star to five.
 */
const TITLE_AND_MESSAGE = [
  [L.oneStar_title, L.oneStar_message],
  [L.twoStars_title, L.twoStars_message],
  [L.threeStars_title, L.threeStars_message],
  [L.fourStars_title, L.fourStars_message],
  [L.fiveStars_title, L.fiveStars_message],
] as const;

/**
 * Needed as a separate layer, because the inner screen reads the texts with a hook and must be
 * rendered below the scope that provides them.
 */
export function AppRatingView(props: RouteScreenProps<unknown>): ReactNode {
  return (
    <AppLocalizationModules modules={APP_RATING_TEXTS}>
      <AppRatingScreen {...props} />
    </AppLocalizationModules>
  );
}

function AppRatingScreen(_props: RouteScreenProps<unknown>): ReactNode {
  const provider = useBlocProvider();
  const platform = usePlatformServices();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  // Gives the finish callback a way to close the sheet; it is null until the scaffold has mounted,
  // hence the optional call there.
  const sheet = useRef<OneHandFullscreenScaffoldState>(null);
  const feedback = useBloc(UserFeedbackBloc);
  // The state object has to survive ordinary renders, as it carries the rating. A change of any
  // dependency builds a new one, so unstable values must not be added to the list.
  const state = useMemo(
    () =>
      new AppRatingViewState(feedback, {
        haptic: (kind) => platform.vibration.hapticFeedback(kind),
        openComment: () => AppNavigation.navigateToAppRatingCommentView(provider),
        showStorePrompt: () => AppRatingPlatformPopup.showPlatformStarRateDialog(platform, loc),
        // The toast is requested before the pop, while this screen and its context are still in
        // place.
        finish: () => {
          YozToast.show(loc.loc(L.toastPopup_feedbackSent), context);
          void sheet.current?._doPop();
        },
      }),
    [feedback, provider, platform, loc, context],
  );
  // Null stands for no star chosen yet, and it keeps the message, the comment row and the send
  // button off the screen.
  const rating = useObservable(state.rating, null);
  const held = useObservable(state.heldComment, null);

  const header = new YozSectionBuilder(context).bigHeader(loc.loc(L.headerSection_header), "center");

  const stars = new YozSectionBuilder(context).widget(
    <div className={styles.stars} role="group" aria-label={loc.loc(L.headerSection_header)}>
      {[1, 2, 3, 4, 5].map((n) => {
        // Stars up to the rating are lit, but only the chosen one is marked as pressed: a rating
        // of 3 lights 1, 2 and 3 and presses 3.
        const lit = rating !== null && n <= rating;
        return (
          <button
            key={n}
            type="button"
            className={`${styles.star} ${lit ? styles.starLit : styles.starUnlit}`}
            aria-label={loc.loc(L.star_voiceover, n)}
            aria-pressed={rating === n}
            data-lit={lit ? "true" : "false"}
            onClick={() => state.chooseStar(n)}
          >
            {PlatformIcons.star(52)}
          </button>
        );
      })}
    </div>,
  );
  if (rating !== null) {
    // Ratings start at 1 and the table at 0, so a rating of 3 reads row 2, the texts for three
    // stars.
    const [title, message] = TITLE_AND_MESSAGE[rating - 1];
    stars.header(loc.loc(title), "center").text(loc.loc(message), "center");
  }

  // Both sections are created even without a rating and stay empty until then, so the join below
  // can take the same four in the same order.
  const comment = new YozSectionBuilder(context, { autoSpace: false });
  const send = new YozSectionBuilder(context);
  if (rating !== null) {
    // The divider and the gap are added by hand because automatic spacing is off for this section.
    comment
      .divider()
      .space20()
      .widget(
        <button type="button" className={styles.commentRow} data-testid="app-rating-comment-row" onClick={() => void state.openComment()}>
          {PlatformIcons.addComment(40)}
          <span className={styles.commentGap} />
          <span className={`${yozFontClass.body2} ${styles.commentText}`}>
            {held ?? loc.loc(L.commentSection_text)}
          </span>
        </button>,
      );
    // Not awaited here: the state carries the sending through and ends by way of the callbacks
    // given to it above.
    send.button(YozButton.centerHighlighted(context, true, () => void state.send(), loc.loc(L.sendButtonSection_button)));
  }

  // Automatic dividers are off, so the one line comes from the comment section and appears
  // together with the comment row.
  const body = YozSectionBuilder.join([header, stars, comment, send], { autoDividers: false }).build({ scrollable: false });
  return (
    <OneHandFullscreenScaffold ref={sheet} dividerColor={theme.white}>
      <div className={styles.center} data-testid="app-rating-view">
        {body}
      </div>
    </OneHandFullscreenScaffold>
  );
}
