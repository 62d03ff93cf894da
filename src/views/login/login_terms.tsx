import type { ReactNode } from "react";
import { useNavigator } from "../utils/navigator_hooks";
import { useAppLocalization } from "../utils/app_localization_scope";
import { yozAssetUrl } from "../_yoz/yoz_icons";
import { LoginAppBar } from "./login_app_bar";
import { LoginLocalization } from "./login_localization";
import screen from "./login_screen.module.css";

/** An address from the texts: absolute https stays, a relative one is one of the app's own pages. */
export function termsAddress(text: string): string | null {
  if (/^https:\/\//i.test(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith("//")) return null;
  return yozAssetUrl(text.replace(/^\/+/, ""));
}

function TermsPage(): ReactNode {
  const loc = useAppLocalization();
  const navigator = useNavigator();
  const src = termsAddress(loc.loc(LoginLocalization.terms_url));
  return (
    <div className={`${screen.page} ${screen.terms}`} data-testid="terms-page">
      <LoginAppBar title={loc.loc(LoginLocalization.terms_title)} onBack={() => void navigator.maybePop()} />
      {src ? (
        // no scripts, no script channels, no media without a gesture
        <iframe
          title={loc.loc(LoginLocalization.terms_title)}
          src={src}
          sandbox=""
          allow="autoplay 'none'; fullscreen 'none'"
          referrerPolicy="no-referrer"
          className={screen.termsWebView}
          data-testid="terms-web-view"
        />
      ) : null}
    </div>
  );
}

export class LoginTerms {
  private constructor() {}

  /** The page of the route "/terms". */
  static showTerms(_context?: unknown): ReactNode {
    return <TermsPage />;
  }
}
