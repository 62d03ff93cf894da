// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { ME } from "../../../blocs/domain_test_support";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../../../blocs/user/user_feedback_bloc";
import { InMemoryPreferencesStore } from "../../../platform/preferences/preferences_store";
import { UserModel } from "../../../blocs/user/user_model";
import { Deferred } from "../../../utils/deferred";
import { YozToast } from "../../_yoz/yoz_toast";
import { ValueSubject } from "../../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../../utils/screen_test_support";
import { SettingsProfileView } from "./settings_profile_view";

let toasts: string[];
// The spy replaces the toast's drawing and collects the texts, so a test can compare the whole
// list, including an empty one.
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(YozToast, "show").mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  // Unmounting comes first, while the fake timers and the spy are still in place for whatever the
  // view does on its way out.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws the profile on top of a main page, so that there is a route to go back to. A promise given
 * as saved passes through Promise.resolve unchanged, which lets a test hold the save open; a
 * boolean answers at once.
 */
async function draw(saved: Promise<boolean> | boolean, withFeedback = false) {
  const user = new ValueSubject<UserModel | null>(new UserModel("Kari", "+4790000000"));
  const names: string[] = [];
  // An object with the class's prototype but without its constructor having run; the two members
  // the tests need are put on it directly.
  const userBloc = Object.assign(Object.create(UserBloc.prototype) as UserBloc, {
    user,
    // The comma expression records the name first and then returns the answer, so names also shows
    // saves that are still pending.
    updateName: (n: string) => (names.push(n), Promise.resolve(saved)),
  });
  const blocs: Array<[typeof UserBloc | typeof UserFeedbackBloc, unknown]> = [[UserBloc, userBloc]];
  // Without this the view finds no feedback bloc, which it accepts because it looks it up as
  // optional.
  if (withFeedback) {
    const backend = new InMemoryBackend();
    backend.signIn(ME);
    blocs.push([UserFeedbackBloc, new UserFeedbackBloc(backend, userBloc, new InMemoryPreferencesStore(), () => new Date())]);
  }
  const t = renderScreens({ "/": () => <p>main</p>, "/settingsProfile": () => <SettingsProfileView /> }, blocs);
  await settle();
  await act(() => { void t.navigator.pushNamed("/settingsProfile"); return Promise.resolve(); });
  await settle();
  return { ...t, names, user };
}

const nameField = () => screen.getByRole("textbox", { name: "Name" });

it("leaving right after typing stores the name on the way out, without waiting and without a toast", async () => {
  const save = new Deferred<boolean>();
  // The save is still unresolved while the page is left, so reaching "/" below proves that the way
  // out does not wait for it.
  const t = await draw(save.promise);
  expect((nameField() as HTMLInputElement).value).toBe("Kari");
  fireEvent.change(nameField(), { target: { value: "Kari Nordmann" } });
  await act(() => { void t.navigator.maybePop(); return Promise.resolve(); });
  await settle();
  expect(topRoute()).toBe("/");
  expect(t.names).toEqual(["Kari Nordmann"]);
  // The save succeeds only now, with the view gone: the name was stored, yet no toast may follow.
  await act(() => Promise.resolve(save.resolve(true)));
  await settle();
  expect(toasts).toEqual([]);
});

// The columns are the answer of the save, the expected toasts, and the dialog text, where null
// means that no dialog may be shown.
it.each([
  [true, ["Name saved."], null],
  [false, [], "Your name was not saved. Please try again."],
])("a submitted name the cloud took: %s", async (saved, toast, dialog) => {
  await draw(saved);
  fireEvent.change(nameField(), { target: { value: "Ola" } });
  fireEvent.keyDown(nameField(), { key: "Enter" });
  await settle();
  expect(toasts).toEqual(toast);
  expect(screen.queryByText("Your name was not saved. Please try again.") !== null).toBe(dialog !== null);
});

it("a blank name warns and is not stored on the way out", async () => {
  const t = await draw(true);
  fireEvent.change(nameField(), { target: { value: "   " } });
  // Three spaces trim to nothing, so the header turns into its warning form, recognised by the
  // icon's svg.
  expect(screen.getByRole("heading", { name: "Name" }).querySelector("svg")).toBeTruthy();
  await act(() => { void t.navigator.maybePop(); return Promise.resolve(); });
  await settle();
  expect(t.names).toEqual([]);
});

it("with no e-mail registered the consent row is off, and a tap on it says the e-mail is missing", async () => {
  await draw(true, true);
  // The row is marked with aria-disabled and still takes the click, which is how the explanation
  // can appear.
  const row = screen.getByRole("checkbox", { name: /Keep me updated/ });
  expect([row.getAttribute("aria-disabled"), row.getAttribute("aria-checked")]).toEqual(["true", "false"]);
  fireEvent.click(row);
  await settle();
  expect(screen.getByText("Email is missing")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Ok" }));
  await settle();
  expect([screen.queryByText("Email is missing"), row.getAttribute("aria-checked")]).toEqual([null, "false"]);
});
