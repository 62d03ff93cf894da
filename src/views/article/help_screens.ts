// The reading and feedback screens load as one chunk: they share their frame and
// pictograms, and apart they would cost the first download a file name each.
export { ArticleView } from "./article_view";
export { NewInAppView } from "../new_in_app/new_in_app_view";
export { AppRatingView } from "../app_rating/app_rating_view";
export { AppRatingCommentView } from "../app_rating/app_rating_comment_view";
