// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockPathBloc } from "../../blocs/lock_path/lock_path_bloc";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import type { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { testLock, testShareKeySession, testUser } from "../../blocs/share_key/share_key_test_support";
import { UserBloc } from "../../blocs/user/user_bloc";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useRoute } from "../utils/navigator_hooks";
import { renderScreens, settle } from "../utils/screen_test_support";
import { ShareKeyView } from "./share_key_view";

/**
 * The logged events as name and parameters, in the order they came. The tests share this array, so
 * afterEach empties it in place.
 */
const events: Array<[string, unknown]> = [];
beforeEach(() => {
  // Installed before a test renders its screens, so that timers set during rendering are already
  // the fake ones.
  vi.useFakeTimers();
  AnalyticsUtil.setTargets([{ logEvent: (e: { name: string; parameters: unknown }) => void events.push([e.name, e.parameters]) } as never]);
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that effect cleanups
  // cancel timers on the same clock that made them.
  cleanup();
  vi.useRealTimers();
  AnalyticsUtil.resetForTests();
  events.splice(0);
});

/** A step that answers at once, and fills the session the way the real one would. */
function Step({ answer, fill }: { answer: boolean | undefined; fill?: (s: ShareKeySession) => void }) {
  const route = useRoute<boolean>();
  // Guards against answering twice: the fill passed by the routes is a new function on each
  // render, which reruns the effect, and a second run would fill the session again and pop once
  // too often.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    // Filling has to come before the pop, since the wizard reads the session to choose the next
    // step once the answer arrives.
    fill?.(route.settings.arguments as ShareKeySession);
    route.pop(answer);
  }, [route, answer, fill]);
  return null;
}

/** The registry takes components of their own type: the stand-in on that type's prototype. */
const as = <T extends object>(type: abstract new (...a: never[]) => T, impl: object): T => Object.assign(Object.create(type.prototype as object) as T, impl);

/**
 * Opens the wizard above the shared-keys route and returns the promise of the key ids. A step left
 * out of answers replies undefined, which closes the wizard there. A test that opens it must give
 * world.locks, because the doors step spreads them into the selection.
 */
function open(answers: Partial<Record<string, boolean | undefined>>, world: Parameters<typeof testShareKeySession>[0] = {}) {
  const { deps } = testShareKeySession(world);
  const t = renderScreens(
    {
      "/": () => null,
      "/sharedKeys": () => null,
      "/shareKey": () => <ShareKeyView argument={{}} />,
      "/shareKeyStepDoors": () => <Step answer={answers.doors} fill={(s) => s.selectedLocks.push(...world.locks!)} />,
      "/shareKeyStepUsers": () => <Step answer={answers.users} fill={(s) => s.users.push(testUser(2))} />,
      "/shareKeyStepTimeOptions": () => <Step answer={answers.timeOptions} />,
      "/shareKeyStepSummary": () => <Step answer={answers.summary} />,
    },
    [
      [UserBloc, as(UserBloc, deps.userBloc)],
      [KeyBloc, as(KeyBloc, deps.keyBloc)],
      [LockBloc, as(LockBloc, deps.lockBloc)],
      [LockPathBloc, as(LockPathBloc, deps.lockPathBloc)],
      [PhoneNumberBloc, as(PhoneNumberBloc, deps.phoneNumberBloc)],
    ],
  );
  t.stack("/sharedKeys");
  return AppNavigation.navigateToShareKey(t.provider);
}

// Doors answers true and leads to users, whose undefined means leave. The wizard then closes
// without ids, which the caller receives as an empty list.
test("closing the recipients step leaves the wizard: aborted with that step, no keys", async () => {
  const result = open({ doors: true, users: undefined }, { locks: [testLock("A")] });
  await settle(1500);
  expect(await result).toEqual([]);
  expect(events.map(([n]) => n)).toEqual(["share_key_door_selection_viewed", "share_key_recipient_selection_viewed", "share_key_aborted"]);
  expect(events.at(-1)![1]).toEqual({ shareKey: { lastScreen: "/shareKeyStepUsers" } });
});

// One recipient and two locks give two keys, K1 and K2.
test("through to the share: the keys' ids come back; the share is logged before the keys are made", async () => {
  const result = open({ doors: true, users: true, timeOptions: true, summary: true }, { locks: [testLock("A"), testLock("B")] });
  await settle(1500);
  expect(await result).toEqual(["K1", "K2"]);
  const names = events.map(([n]) => n);
  expect(names.indexOf("share_key_completed")).toBeLessThan(names.indexOf("key_created"));
  expect(names).not.toContain("share_key_aborted");
});
