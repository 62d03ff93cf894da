// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LockEditSession } from "../../../blocs/lock_edit/lock_edit_session";
import { YozToast } from "../../_yoz/yoz_toast";
import { renderScreens, settle, topRoute } from "../../utils/screen_test_support";
import { SettingsManagedLocksEditLockView } from "./managed_locks_edit_lock_view";

/** A session whose commits the cloud takes or refuses. */
function fakeSession(accepts: boolean) {
  const s = {
    isNew: false,
    name: "Gate" as string | null,
    committedName: "Gate" as string | null,
    imageUrl: null,
    imageBytes: null,
    imageDeleteFlag: false,
    get isValidToCommit() {
      return s.name !== s.committedName && (s.name ?? "").trim() !== "";
    },
    get hasUncommittedIssues() {
      return (s.name ?? "") === "";
    },
    commit: vi.fn(async () => {
      if (accepts) s.committedName = s.name;
    }),
  };
  return s;
}

function open(accepts: boolean) {
  const session = fakeSession(accepts);
  const t = renderScreens({ "/": () => null, "/edit": () => <SettingsManagedLocksEditLockView argument={session as unknown as LockEditSession} /> });
  void t.navigator.pushNamed("/edit");
  return { session, t };
}

async function rename(text: string) {
  await settle();
  const input = screen.getByRole("textbox", { name: "Lock name" });
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
  await settle();
}

describe("the managed lock's editor", () => {
  const toasts: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    toasts.length = 0;
    vi.spyOn(YozToast, "show").mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test("a name the cloud takes shows Name changed", async () => {
    const { session } = open(true);
    await rename("Back gate");
    expect(session.commit).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["Name changed"]);
  });

  test("a name the cloud refuses shows no Name changed but says it was not saved, and back keeps the editor open", async () => {
    const { session, t } = open(false);
    await rename("Back gate");
    expect(toasts).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    void t.navigator.maybePop();
    await settle();
    expect(session.commit).toHaveBeenCalledTimes(2);
    expect(screen.getByText("The change was not saved. Please try again.")).toBeTruthy();
    expect(topRoute()).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    expect(topRoute()).toBe("/edit");
  });

  test("an unchanged name does nothing", async () => {
    const { session } = open(true);
    await rename("Gate");
    expect(session.commit).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test("a cleared name and back: Something is missing; OK stays, Discard changes closes half a second later", async () => {
    const { session, t } = open(true);
    await settle();
    fireEvent.change(screen.getByRole("textbox", { name: "Lock name" }), { target: { value: "" } });
    void t.navigator.maybePop();
    await settle();
    expect(screen.getByText("Something is missing")).toBeTruthy();
    expect(session.commit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(topRoute()).toBe("/edit");
    expect((screen.getByRole("textbox", { name: "Lock name" }) as HTMLInputElement).disabled).toBe(false);
    void t.navigator.maybePop();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Discard changes" }));
    await settle(400);
    expect(topRoute()).toBe("/edit");
    await settle(300);
    expect(topRoute()).toBe("/");
  });
});
