// The comment of a rating: one text field; every change is held at once, so leaving keeps it.
import { useMemo, type ReactNode } from "react";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { TitledPage } from "../article/titled_page";
import { AppLocalizationModules } from "../utils/app_localization_modules_scope";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { AppRatingLocalization as L } from "./app_rating_localization";
import { APP_RATING_TEXTS } from "./app_rating_view";
import styles from "./app_rating_view.module.css";

/**
 * The wrapper puts the rating texts in scope; the inner screen looks them up while rendering and
 * so has to sit below it.
 */
export function AppRatingCommentView(props: RouteScreenProps<unknown>): ReactNode {
  return (
    <AppLocalizationModules modules={APP_RATING_TEXTS}>
      <AppRatingCommentScreen {...props} />
    </AppLocalizationModules>
  );
}

function AppRatingCommentScreen(_props: RouteScreenProps<unknown>): ReactNode {
  const loc = useAppLocalization();
  const feedback = useBloc(UserFeedbackBloc);
  // Computed once for a given bloc, as the starting text only. The text area is uncontrolled:
  // typing goes to the bloc through setAppRatingComment and does not come back as a prop, so no
  // render resets the text or the cursor. A missing comment becomes an empty string.
  const initial = useMemo(() => (feedback.hasAppRatingComment() ? (feedback.getAppRatingComment() ?? "") : ""), [feedback]);
  const title = loc.loc(L.comment_viewTitle);
  return (
    <TitledPage title={title} titleFont="heading5" testId="app-rating-comment-view">
      <textarea
        className={`${yozFontClass.body2} ${styles.field}`}
        aria-label={title}
        autoFocus
        rows={60}
        defaultValue={initial}
        onChange={(e) => feedback.setAppRatingComment(e.target.value)}
      />
    </TitledPage>
  );
}
