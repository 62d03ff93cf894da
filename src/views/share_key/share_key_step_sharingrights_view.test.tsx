// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import { testLock, testShareKeySession } from "../../blocs/share_key/share_key_test_support";
import { renderScreens } from "../utils/screen_test_support";
import { ShareKeyStepSharingrightsView } from "./share_key_step_sharingrights_view";

// Unmounts what a test rendered, so the document-wide queries of the next test find its own screen
// alone.
afterEach(cleanup);

test("owned locks get Yes/No first; the others name whom to contact, or 'unknown'", async () => {
  const owned = testLock("O", { name: "Own door" });
  const held = testLock("H", { name: "Office", lockHolder: { id: "h", name: "Acme" } });
  const nobody = testLock("N", { name: "Shed" });
  // O gets no entry in levels and still counts as owned; H at 10 and N at 50 both end up among the
  // locks that only name a contact.
  const { session } = testShareKeySession({ locks: [held, owned, nobody], levels: { H: 10, N: 50 } });
  // Office is picked before Own door, so the order checked below has to come from the view's split
  // into owned and other locks.
  session.selectedLocks.push(held, owned, nobody);
  session.setTimeOption(ShareKeySessionTimeOptions.unlimited);
  renderScreens({ "/": () => <ShareKeyStepSharingrightsView argument={session} /> });
  await act(() => Promise.resolve());

  const texts = [...document.querySelectorAll("[data-route-name='/']")].map((e) => e.textContent).join("");
  expect(texts.indexOf("Own door")).toBeLessThan(texts.indexOf("Office"));
  expect(screen.getByText("Contact «Acme» to be able to give sharingrights to Office.")).toBeTruthy();
  expect(screen.getByText("Contact «unknown» to be able to give sharingrights to Shed.")).toBeTruthy();
  // getByRole throws on a second match, so this also proves that the two locks that are not owned
  // have no radio buttons.
  fireEvent.click(screen.getByRole("radio", { name: "Yes they can share keys with others" }));
  expect(session.isGiveSharingRightToLockSelected(owned)).toBe(true);
  fireEvent.click(screen.getByRole("radio", { name: "No they can only access the door themselves" }));
  expect(session.isGiveSharingRightToLockSelected(owned)).toBe(false);
});

// The scale is the root font size over 16: 20px gives 1.25, while 32px would give 2 and is held at
// the cap of 1.5.
test.each([
  ["32px", "1.5"],
  ["20px", "1.25"],
  ["16px", "1"],
])("system text at %s: the step draws at %s", async (rootSize, scale) => {
  document.documentElement.style.fontSize = rootSize;
  try {
    const { session } = testShareKeySession({ locks: [testLock("O")] });
    session.selectedLocks.push(testLock("O"));
    session.setTimeOption(ShareKeySessionTimeOptions.unlimited);
    renderScreens({ "/": () => <ShareKeyStepSharingrightsView argument={session} /> });
    await act(() => Promise.resolve());
    expect(document.querySelector("[data-text-scale]")!.getAttribute("data-text-scale")).toBe(scale);
  } finally {
    // The root element outlives cleanup, so the size is cleared even when an expectation throws;
    // otherwise later tests would draw scaled.
    document.documentElement.style.fontSize = "";
  }
});
