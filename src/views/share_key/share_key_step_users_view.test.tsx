// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { testShareKeySession, testUser } from "../../blocs/share_key/share_key_test_support";
import { useRoute } from "../utils/navigator_hooks";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { ShareKeyStepUsersView } from "./share_key_step_users_view";

// The step opens the picker by itself after a delay, so the test needs to control the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Has no name, so the row and its remove button must show the number instead.
 */
const pick = testUser(2, null);
/**
 * Takes the place of the contact picker's route and pops with the same user at each click, which
 * makes the second pick a duplicate.
 */
function FakePicker() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(pick)}>
      pick
    </button>
  );
}

test("an empty step opens the picker after 300 ms; a pick shows once however often chosen; a tap removes it", async () => {
  const { session } = testShareKeySession();
  renderScreens({ "/": () => <ShareKeyStepUsersView argument={session} />, "/contactPicker": () => <FakePicker /> });
  // 250 ms is short of the 300 ms delay, so the step must still be on top. The next wait brings
  // the total to 650 ms, well past it.
  await settle(250);
  expect(topRoute()).toBe("/");
  await settle(400);
  expect(topRoute()).toBe("/contactPicker");
  fireEvent.click(screen.getByRole("button", { name: "pick" }));
  await settle();
  // no name: the number in international form once it is formatted
  expect(screen.getByText("+47 910 00 002")).toBeTruthy();
  expect((screen.getByRole<HTMLButtonElement>("button", { name: /Next/ })).disabled).toBe(false);

  fireEvent.click(screen.getByRole("button", { name: "Add more" }));
  await settle();
  fireEvent.click(screen.getByRole("button", { name: "pick" }));
  await settle();
  // Two picks of the same user leave one entry in the session itself, not just one row on the
  // screen.
  expect(session.users.map((u) => u.id)).toEqual(["+4791000002"]);

  // the row's trash can is named for what it does
  fireEvent.click(screen.getByRole("button", { name: "Remove +47 910 00 002" }));
  await act(() => Promise.resolve());
  // Removing the last receiver takes the step back to its empty form: the add button has its first
  // text again and Next is disabled.
  expect(session.users).toEqual([]);
  expect(screen.getByRole("button", { name: "Add receiver" })).toBeTruthy();
  expect((screen.getByRole<HTMLButtonElement>("button", { name: /Next/ })).disabled).toBe(true);
});
