// The loaders of the reading and feedback screens, in one small chunk of their own: the
// route table (in the first download) names only this chunk, and each screen's code and
// the chunks it needs are listed here instead of there.
export const helpScreens = {
  article: () => import("./article_view").then((m) => m.ArticleView),
  newInApp: () => import("../new_in_app/new_in_app_view").then((m) => m.NewInAppView),
  appRating: () => import("../app_rating/app_rating_view").then((m) => m.AppRatingView),
  appRatingComment: () => import("../app_rating/app_rating_comment_view").then((m) => m.AppRatingCommentView),
  statementSurvey: () => import("../settings/survey_and_tips/settings_profile_i_use_dorvi_because_view").then((m) => m.SettingsProfileIUseDorviBecauseView),
  tipsMenu: () => import("../settings/survey_and_tips/settings_get_most_out_of_dorvi_view").then((m) => m.SettingsGetMostOutOfDorviView),
};
