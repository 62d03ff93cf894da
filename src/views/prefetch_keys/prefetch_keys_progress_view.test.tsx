// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigationLink, AppNavigationLinkSource, AppNavigationLinkType } from "../../app/app_navigation/app_navigation_link";
import { KeyPrefetchingBloc } from "../../blocs/key_prefetching/key_prefetching_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyModel } from "../../blocs/keys/key_model";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { PrefetchKeysProgressView } from "./prefetch_keys_progress_view";

/**
 * Makes an object that passes instanceof for the class without running its constructor, so a test
 * supplies only the members the screen reads. They are defined through property descriptors
 * because a plain assignment would throw where the prototype has a getter without a setter.
 */
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T =>
  Object.create(type.prototype as object, Object.fromEntries(Object.entries(members as Record<string, unknown>).map(([k, v]) => [k, { value: v }]))) as T;

/**
 * Null stands for a key list not known yet, an empty array for a user known to have no keys. The
 * screen is pushed on top of "/", which gives it a route to return to when it closes.
 */
function open(keys: readonly KeyModel[] | null) {
  // the prefetcher starts no run without keys: its progress stays at the start value
  const prefetch = as(KeyPrefetchingBloc, { prefetchProgress: new BehaviorSubject(0.0), prefetchProgressIssues: new BehaviorSubject(false) });
  const invitedKeys = new ValueSubject<readonly KeyModel[] | null>(keys);
  const link = new AppNavigationLink({ type: AppNavigationLinkType.prefetchKeys, source: AppNavigationLinkSource.link });
  const t = renderScreens(
    { "/": () => null, "/prefetchKeysProgressView": () => <PrefetchKeysProgressView argument={link} settings={{ name: "/prefetchKeysProgressView", arguments: link }} /> },
    [
      [KeyPrefetchingBloc, prefetch],
      [KeyBloc, as(KeyBloc, { invitedKeys })],
    ],
    [],
    testPlatformServices(),
  );
  void t.navigator.pushNamed("/prefetchKeysProgressView");
  return { invitedKeys };
}

describe("PrefetchKeysProgressView", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the screen's dispose cancels its timer while the fake clock that
  // made it is still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test("a user without keys sees the fetch complete and the screen closes by itself", async () => {
    // The prefetcher stays at 0.0; the empty list alone makes the view state report 1.0, which
    // reads 100% and starts the 3 s wait.
    open([]);
    await settle();
    expect(screen.getByText("Fetching 100%")).toBeTruthy();
    await settle(3000);
    expect(topRoute()).toBe("/");
  });

  test("while the keys are not known yet the screen waits at 0%", async () => {
    open(null);
    // Longer than the 3 s closing delay, so a close timer started by mistake would have popped the
    // screen by now.
    await settle(4000);
    expect(screen.getByText("Fetching 0%")).toBeTruthy();
    expect(topRoute()).toBe("/prefetchKeysProgressView");
  });
});
