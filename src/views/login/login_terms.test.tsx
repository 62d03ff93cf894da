// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { LoginAcceptTermsPopup } from "./login_accept_terms_popup";
import { LoginTerms, termsAddress } from "./login_terms";

function setup() {
  return renderScreens({
    "/": () => <p>login</p>,
    "/loginAcceptTermsPopup": () => <LoginAcceptTermsPopup />,
    "/terms": () => LoginTerms.showTerms(),
  });
}

describe("terms popup and page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so cleanup still runs under the fake clock.
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ["Accept terms", true],
    ["Cancel", false],
  ])("%s closes the popup with %s", async (button, expected) => {
    const t = setup();
    await settle();
    // Kept as a promise, because it settles only when the popup closes; awaiting it here would
    // block the click that closes it.
    const answer = AppNavigation.navigateToLoginAcceptTermsPopup(t.provider);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    await expect(answer).resolves.toBe(expected);
  });

  it("a tap outside the popup closes it without an answer", async () => {
    const t = setup();
    await settle();
    const answer = AppNavigation.navigateToLoginAcceptTermsPopup(t.provider);
    await settle();
    fireEvent.click(screen.getByTestId("login-accept-terms-popup"));
    await settle();
    // Undefined and not false, so a dismissal can be told from Cancel.
    await expect(answer).resolves.toBeUndefined();
  });

  it("the link opens the terms without scripts over the popup; back shows the popup unanswered", async () => {
    const t = setup();
    await settle();
    // A flag can show that the promise is still pending, which awaiting it could not.
    let answered = false;
    void AppNavigation.navigateToLoginAcceptTermsPopup(t.provider).then(() => (answered = true));
    await settle();
    // the sentence is a link, read with its whole text
    const sentence = screen.getByRole("link", { name: /terms of use\.$/ });
    expect(sentence).toBe(screen.getByTestId("terms-link"));
    fireEvent.click(sentence);
    await settle();
    expect(topRoute()).toBe("/terms");
    const frame = screen.getByTestId("terms-web-view");
    expect(frame.getAttribute("sandbox")).toBe("");
    // Only the end is matched, since the app's own base address comes before it.
    expect(frame.getAttribute("src")).toMatch(/terms\/terms_en\.html$/);
    expect(screen.getByText("Terms and privacy policy")).toBeTruthy();
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await settle();
    // Back removes the terms page alone, and the question underneath is still open.
    expect(topRoute()).toBe("/loginAcceptTermsPopup");
    expect(answered).toBe(false);
  });

  // The third and fourth rows are refused for their scheme. The last has none, so it is refused
  // for its two leading slashes, before the step that strips slashes could turn it into a path
  // within the app.
  it.each([
    ["https://dorvi.app/terms", "https://dorvi.app/terms"],
    ["terms/terms_en.html", "/terms/terms_en.html"],
    ["javascript:alert(1)", null],
    ["http://dorvi.app/terms", null],
    ["//evil.example/terms", null],
  ])("the address %s is shown as %s", (text, expected) => {
    expect(termsAddress(text)).toBe(expected);
  });
});
