// The welcome screen as static markup for index.html (the build puts it there, see
// vite.config.ts). On a slow phone the app's code takes seconds to arrive; this copy
// of the welcome screen is drawn as soon as the page and its styles are there. A
// small script in the page picks the language as the app does and leaves the copy
// out when the last start showed a signed-in app or the address starts the installer
// (its logo is asked for only when the copy stays, so a signed-in start fetches
// nothing of the welcome); the app takes it away once its own first screen stands (src/views/utils/static_first_screen.ts).
// The button comes with the app, when a tap can be answered.

import type { CSSProperties } from "react";
import { OnboardingLocalization, OnboardingLocalizationText } from "../views/onboarding_view/onboarding_localization";
import { yozThemeColors, argbToCss } from "../views/_yoz/yoz_theme";
import { YozFonts } from "../views/_yoz/yoz_fonts";
import { dorviExtraColors } from "../views/_yoz/yoz_tokens";
import { STATIC_FIRST_SCREEN_ID, STATIC_FIRST_SCREEN_KEY } from "../views/utils/static_first_screen";
import { parseTranslationFile } from "../app/app_localization/app_localization";
import { AppLocalizationTextHelper } from "../app/app_localization/app_localization_text_helper";
import { dorviFrameTheme } from "./app_frame";

export interface FirstScreenSources {
  /** The Swedish and Danish translation files (public/*.dorvilanguage). */
  sv: string;
  da: string;
}

const WELCOME_KEY = OnboardingLocalization.welcome_text.toString();

/** The welcome text in each language of the consumer app, English first. */
export function welcomeTexts(sources: FirstScreenSources): Record<string, string> {
  const builtIn = (languageCode: string) => {
    const table = new Map<string, string>();
    OnboardingLocalizationText.load(new AppLocalizationTextHelper({ languageCode, countryCode: null }, table));
    return table.get(WELCOME_KEY);
  };
  const texts: Record<string, string | undefined> = {
    en: builtIn("en"),
    nb: builtIn("nb"),
    sv: parseTranslationFile(sources.sv).get(WELCOME_KEY),
    da: parseTranslationFile(sources.da).get(WELCOME_KEY),
  };
  for (const [lang, text] of Object.entries(texts)) if (!text) throw new Error(`first screen: no welcome text in ${lang}`);
  return texts as Record<string, string>;
}

function escapeHtml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${String(v)}`)
    .join(";");
}

export interface FirstScreenOptions {
  /**
   * In a build whose address may choose the variant (the dev server, test builds): the
   * installer's application ids, whose starts draw no welcome. A release build ignores
   * the address, so its page carries no such check.
   */
  installerAppIdsInAddress?: readonly string[];
}

/** The style, markup and script that go into index.html's head and body. */
export function firstScreenMarkup(sources: FirstScreenSources, options: FirstScreenOptions = {}): { head: string; body: string } {
  const texts = welcomeTexts(sources);
  const id = STATIC_FIRST_SCREEN_ID;
  const white = argbToCss(yozThemeColors.white);
  // the same boxes as the app's frame (app_frame.module.css) and welcome screen (onboarding_view.module.css)
  const head = `<style>
#${id}{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:${argbToCss(yozThemeColors.gray200)};font-family:${dorviFrameTheme.fontFamily};color:${argbToCss(yozThemeColors.black)}}
#${id}[hidden]{display:none}
#${id} .fs-phone{position:relative;width:100%;height:100%;overflow:hidden;background:${white}}
@media (min-width:600px) and (min-height:700px){#${id} .fs-phone{width:390px;height:min(844px,calc(100% - 48px));border-radius:44px;box-shadow:0 0 0 10px ${argbToCss(dorviExtraColors.frameBezel)},0 24px 60px rgba(0,0,0,0.35)}}
#${id} .fs-page{position:absolute;inset:0;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)}
#${id} .fs-column{height:100%;display:flex;flex-direction:column;align-items:stretch}
#${id} .fs-column>div{min-height:0}
#${id} .fs-logo{height:40px;width:auto;align-self:center;flex:none}
#${id} .fs-welcome{margin:0;padding:0 20px;text-align:center;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden;text-overflow:ellipsis;flex:none;${cssText(YozFonts.heading3.withColor(yozThemeColors.deepGreen).style(null))}}
#${id} .fs-button{height:52px;flex:none}
#${id} .fs-bottom{flex:10 10 0px}
@media (max-height:500px){#${id} .fs-bottom{flex:1 1 0px}}
</style>`;
  const space = (weight: number) => `<div style="flex:${weight} ${weight} 0px"></div>`;
  const ids = options.installerAppIdsInAddress ?? [];
  // the app reads the address's appId the same way (an empty one chooses nothing)
  const installer = ids.length === 0 ? "" : `${JSON.stringify(ids)}.indexOf(new URLSearchParams(location.search).get("appId"))>=0||`;
  const script = `(function(){var s=document.getElementById(${JSON.stringify(id)});try{if(${installer}localStorage.getItem(${JSON.stringify(STATIC_FIRST_SCREEN_KEY)})==="app"){s.remove();return}}catch(e){}var t=${JSON.stringify(texts).replace(/</g, "\\u003c")};var l=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language||""];var c="en";for(var i=0;i<l.length;i++){var x=String(l[i]).split(/[-_]/)[0].toLowerCase();if(x==="no"||x==="nn")x="nb";if(t[x]){c=x;break}}s.querySelector("p").textContent=t[c];var g=s.querySelector("img");g.src=g.getAttribute("data-src");document.documentElement.lang=c;s.hidden=false})();`;
  const body = `<div id="${id}" hidden><div class="fs-phone"><main class="fs-page"><div class="fs-column">${space(1)}<img class="fs-logo" data-src="/assets/dorvi_logo_with_text.png" alt="Dorvi" />${space(1)}${space(50)}${space(3)}<p class="fs-welcome">${escapeHtml(texts["en"])}</p>${space(3)}<div class="fs-button"></div><div class="fs-bottom"></div></div></main></div></div>
    <script>${script}</script>`;
  return { head, body };
}
