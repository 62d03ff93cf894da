// The browser's back button as the phone's system back: it asks the top route
// whether it may pop. One sentinel history entry keeps the page where it is, so on
// the first route nothing happens.
import type { Navigator } from "./navigator";

const SENTINEL = "dorviBackGuard";

export function bindBrowserBackButton(navigator: Navigator, win: Window = window): () => void {
  const arm = () => win.history.pushState({ [SENTINEL]: true }, "");
  arm();
  const onPopState = () => {
    arm();
    void navigator.maybePop();
  };
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}
