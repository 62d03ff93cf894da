/*
 * Checks the wizard's rules as plain functions, without drawing anything. Short session
 * descriptions are filled out to full rule sessions, then run through tables that give the
 * expected NEXT and BACK for a page. Further cases cover the page list, the blocked flag, the edit
 * named beside the bar and a missing session. The expected values are in terms of enabled, so true
 * means the button can be pressed.
 */
import { describe, expect, test } from "vitest";
import { backButtonEnabled, buildPageList, canContinue, Pages, unsavedEditPage, type WizardRulesSession } from "./work_installer_lock_view_rules";

/**
 * Only what differs from an idle, untested, unnamed lock has to be given, which keeps each table
 * row down to the facts that decide it.
 */
interface S {
  busy?: boolean;
  editing?: boolean;
  open?: boolean;
  shouldClose?: boolean;
  close?: boolean;
  address?: boolean;
  name?: string | null;
  image?: string | null;
}
/**
 * The defaults use ?? and not ||, so a name or image given as an empty string stays one and is not
 * turned into null; the tables test both forms.
 */
const session = (s: S = {}): WizardRulesSession => ({
  isBusy: s.busy ?? false,
  isEditingLock: s.editing ?? false,
  hasTestedLockOpen: s.open ?? false,
  shouldTestLockClose: s.shouldClose ?? false,
  hasTestedLockClose: s.close ?? false,
  hasLockAddress: s.address ?? false,
  lockEditSession: { name: s.name ?? null, imageUrl: s.image ?? null },
});

describe("the page list", () => {
  test("a given lock has the seven pages from test; a new lock starts with vendor account and lock selection", () => {
    // Written as literal strings because these values also reach the page's data-wizard-page
    // attribute; renaming one would fail here even if the constants still agreed with each other.
    expect(buildPageList(true)).toEqual(["test", "firmware", "name", "image", "location", "address", "summary"]);
    expect(buildPageList(false).slice(0, 3)).toEqual([Pages.vendorAccount, Pages.selectLock, Pages.test]);
    // Two pages before the lock is known plus the seven lock pages.
    expect(buildPageList(false)).toHaveLength(9);
  });
});

// The name rows show why BACK has its own rule. An empty or null name disables NEXT but leaves
// BACK free, since there is nothing to lose; a single blank counts as present yet cannot be saved,
// so it holds both.
describe("enabling rules", () => {
  // page, session state, vendor account arrived, NEXT, BACK
  test.each<[Pages, S | null, boolean, boolean, boolean]>([
    [Pages.vendorAccount, null, false, false, true],
    [Pages.vendorAccount, null, true, true, true],
    [Pages.selectLock, null, true, false, true],
    [Pages.test, { open: false }, true, false, true],
    [Pages.test, { open: true }, false, true, true],
    [Pages.test, { open: true, busy: true }, false, false, true],
    [Pages.test, { open: true, shouldClose: true }, false, false, true],
    [Pages.test, { open: true, shouldClose: true, close: true }, false, true, true],
    [Pages.test, { open: true, close: false, shouldClose: false }, false, true, true],
    [Pages.firmware, { busy: true }, false, true, true],
    [Pages.firmware, {}, false, true, true],
    [Pages.name, { name: "Front door" }, false, true, true],
    [Pages.name, { name: "" }, false, false, true],
    [Pages.name, { name: null }, false, false, true],
    // blanks only cannot be saved: the page says so
    [Pages.name, { name: " " }, false, false, false],
    [Pages.name, { name: "Front door", busy: true }, false, false, false],
    // a typed name not saved yet: leaving the page saves it
    [Pages.name, { name: "Front door", editing: true }, false, true, true],
    [Pages.name, { name: null, editing: true }, false, false, true],
    [Pages.image, { image: "https://x/p.jpg" }, false, true, true],
    [Pages.image, { image: "" }, false, false, true],
    [Pages.image, { image: "https://x/p.jpg", editing: true }, false, false, false],
    [Pages.image, { image: "https://x/p.jpg", busy: true }, false, false, false],
    [Pages.location, {}, false, true, true],
    [Pages.location, { editing: true }, false, false, false],
    [Pages.location, { busy: true }, false, false, false],
    [Pages.address, { address: true }, false, true, true],
    [Pages.address, { address: false }, false, false, true],
    [Pages.address, { address: true, editing: true }, false, false, false],
    [Pages.address, { address: true, busy: true }, false, false, false],
    [Pages.summary, {}, false, true, true],
    [Pages.summary, { editing: true }, false, true, true],
    [Pages.summary, { busy: true }, false, false, false],
  ])("%s with %j (account %s): NEXT %s, BACK %s", (page, s, account, next, back) => {
    // A null row stands for no session at all, which differs from {}, an idle session with nothing
    // done.
    const sess = s === null ? null : session(s);
    expect(canContinue(page, sess, account)).toBe(next);
    expect(backButtonEnabled(page, sess)).toBe(back);
  });

  // The session given to canContinue satisfies all three pages, so without the fourth argument
  // NEXT would be enabled; the false can come only from the block. BACK is likewise free for a
  // default session.
  test("a page holding what it cannot save holds both buttons", () => {
    for (const p of [Pages.name, Pages.image, Pages.address]) {
      expect(canContinue(p, session({ name: "Front door", image: "https://x/p.jpg", address: true }), true, true)).toBe(false);
      expect(backButtonEnabled(p, session(), true)).toBe(false);
    }
  });

  // page, session state: the page whose save button the bar names
  test.each<[Pages, S | null, Pages | null]>([
    [Pages.location, { editing: true }, Pages.location],
    [Pages.address, { editing: true }, Pages.address],
    [Pages.location, {}, null],
    [Pages.location, { editing: true, busy: true }, null],
    [Pages.image, { editing: true }, null],
    [Pages.name, { editing: true }, null],
    [Pages.address, null, null],
  ])("%s with %j: the bar names the save of %s", (page, s, named) => {
    // A busy session names no page even while editing: the buttons are then held by the running
    // work, and pointing at a save button would mislead.
    expect(unsavedEditPage(page, s === null ? null : session(s))).toBe(named);
  });

  // Firmware is left out on purpose: its rule answers true before the session is looked at.
  test("the lock pages without a session never move on", () => {
    for (const p of [Pages.test, Pages.name, Pages.image, Pages.location, Pages.address, Pages.summary]) expect(canContinue(p, null, true)).toBe(false);
  });
});
