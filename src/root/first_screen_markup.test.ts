// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STATIC_FIRST_SCREEN_ID, STATIC_FIRST_SCREEN_KEY } from "../views/utils/static_first_screen";
import { firstScreenMarkup, welcomeTexts } from "./first_screen_markup";

/**
 * The path is resolved from this test's own location, two folders up into public, so it holds
 * whatever directory the run starts in. The files are read while the module loads: a missing one
 * fails the whole suite, not one test.
 */
const file = (name: string) => readFileSync(new URL("../../public/" + name, import.meta.url), "utf8");
const sources = { sv: file("dorvi_se.dorvilanguage"), da: file("dorvi_da.dorvilanguage") };
const markup = firstScreenMarkup(sources);
/**
 * With ids given, the script starts its check with a look at the address's appId; without them, as
 * in the markup above, that look is left out altogether and only the stored kind of the last start
 * counts.
 */
const installerMarkup = firstScreenMarkup(sources, { installerAppIdsInAddress: ["com.dorvi.work.installer", "com.dorvi.work.installer.debug"] });

/** Draws the page's copy as the browser does: the markup, then its script, with these languages. */
function draw(languages: string[], page = markup): HTMLElement | null {
  // The page's script reads the languages through this getter, so the getter itself is replaced;
  // restoreAllMocks puts it back after each test.
  vi.spyOn(navigator, "languages", "get").mockReturnValue(languages);
  document.body.innerHTML = page.body;
  // innerHTML does not run scripts
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the page's own inline script, as the browser would
  (new Function(document.body.querySelector("script")!.textContent) as () => void)();
  // Null means the script took the copy out: it removes the element and returns before it picks a
  // language.
  return document.getElementById(STATIC_FIRST_SCREEN_ID);
}

describe("the page's copy of the welcome screen", () => {
  // The script decides by the stored start, the address and the languages, which all outlive a
  // test. An "app" left in the storage would make every later draw come back null.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    document.body.innerHTML = "";
    window.history.replaceState(null, "", "/");
  });

  it("has the welcome text of the app in its four languages", () => {
    expect(welcomeTexts(sources)).toEqual({
      en: "We open doors – for everyone, everywhere",
      nb: "Vi åpner dører – for alle, overalt",
      sv: "Vi öppnar dörrar – för alla, överallt",
      da: "Vi åbner døre – for alle, overalt",
    });
    // The texts are checked in the order en, nb, sv, da, and the first one without a text is named
    // in the error, so a page never gets built with a gap.
    expect(() => welcomeTexts({ sv: "", da: sources.da })).toThrow("no welcome text in sv");
  });

  // The script cuts each tag at its first dash or underscore and takes the first language it has a
  // text for. For de-DE, sv-SE, "de" has none, so the loop goes on to "sv"; "no" is turned into
  // "nb" first; fr-FR finds nothing and stays with English.
  it.each([
    [["en-US"], "We open doors – for everyone, everywhere"],
    [["nb-NO"], "Vi åpner dører – for alle, overalt"],
    [["no"], "Vi åpner dører – for alle, overalt"],
    [["de-DE", "sv-SE"], "Vi öppnar dörrar – för alla, överallt"],
    [["da"], "Vi åbner døre – for alle, overalt"],
    [["fr-FR"], "We open doors – for everyone, everywhere"],
    [[], "We open doors – for everyone, everywhere"],
  ])("speaks the language the app picks for %j", (languages, text) => {
    const copy = draw(languages);
    expect(copy?.hidden).toBe(false);
    expect(copy?.querySelector("p")?.textContent).toBe(text);
    // the button comes with the app
    expect(copy?.querySelector("button")).toBeNull();
  });

  it.each([
    ["app", false],
    ["welcome", true],
  ])("after a start that showed the %s, it is drawn: %s", (kind, drawn) => {
    localStorage.setItem(STATIC_FIRST_SCREEN_KEY, kind);
    expect(draw(["en"]) !== null).toBe(drawn);
  });

  // The whole appId is compared with the list, so com.dorvi.app is no match though it shares a
  // beginning with the installer's ids, and further parameters such as cloud change nothing.
  it.each([
    ["/?appId=com.dorvi.work.installer", false],
    ["/?appId=com.dorvi.work.installer.debug&cloud=x", false],
    ["/?appId=com.dorvi.app", true],
    ["/?appId=", true],
    ["/", true],
  ])("where the address chooses the variant, %s draws it: %s", (address, drawn) => {
    window.history.replaceState(null, "", address);
    expect(draw(["en"], installerMarkup) !== null).toBe(drawn);
    // a build that ignores the address draws it whatever the address says
    expect(draw(["en"]) !== null).toBe(true);
  });

  it("asks for the logo only when it is drawn: a signed-in start fetches nothing of it", () => {
    // the parser fetches every src it meets, hidden or not
    expect(markup.body).not.toMatch(/\ssrc=/);
    // The markup carries the address as data-src, which the pattern above lets through because a
    // dash, not a space, stands before "src". The script copies it to src only after it has
    // decided to keep the copy.
    expect(draw(["en"])?.querySelector("img")?.getAttribute("src")).toBe("/assets/dorvi_logo_with_text.png");
  });

  it("keeps its styles to itself", () => {
    const rules = markup.head.replace(/<\/?style>/g, "").split("\n").filter((l) => l.trim() !== "" && !l.startsWith("@media"));
    for (const rule of rules) expect(rule.startsWith(`#${STATIC_FIRST_SCREEN_ID}`)).toBe(true);
  });
});
