// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { expect, test } from "vitest";
import { useListenedChanges, useListenedValue, useStreamChanges } from "./use_listened_changes";
import { useListenerEffect, useStreamEffect } from "./use_stream_effect";

/** A component that tells of its changes through listeners, as the blocs and controllers do. */
class Listened {
  value = 0;
  readonly listeners = new Set<(v: number) => void>();
  listen(l: (v: number) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Each call wraps its callback in a new function, so one callback subscribed twice holds two
   * places in the set and each stop function removes only its own.
   */
  subscribe = (l: () => void) => this.listen(() => l());
  set(v: number) {
    // The value is stored before anyone is told, so a listener that reads source.value sees the
    // new one.
    this.value = v;
    // Looping over a copy keeps listeners that join or leave during the round from changing it.
    for (const l of [...this.listeners]) l(v);
  }
}

function Screen({ source, stream, seen }: { source: Listened; stream: Subject<void>; seen: string[] }) {
  useListenedChanges(source, (s, onChange) => s.listen(onChange));
  // The initial -1 differs from the source's own 0, so the text shows that this value comes only
  // from a listener call.
  const value = useListenedValue(source, (s, onValue: (v: number) => void) => s.listen(onValue), -1);
  const changes = useStreamChanges(stream);
  useStreamEffect(stream, () => seen.push(`stream at ${source.value}`));
  useListenerEffect(source, () => seen.push(`controller at ${source.value}`));
  useListenerEffect(source, (s, onChange) => s.listen(onChange), () => seen.push(`listener at ${source.value}`));
  return <span data-testid="v">{`${source.value} ${value} ${changes}`}</span>;
}

test("a screen follows listeners and void streams, runs its effects with what it sees now, and lets all go when it goes", () => {
  const source = new Listened();
  const stream = new Subject<void>();
  const seen: string[] = [];
  const view = render(<Screen source={source} stream={stream} seen={seen} />);
  const text = () => screen.getByTestId("v").textContent;
  expect(text()).toBe("0 -1 0");
  act(() => source.set(3));
  expect(text()).toBe("3 3 0");
  // Both events carry undefined, yet the count reaches 2: useStreamChanges counts events and does
  // not compare values.
  act(() => stream.next());
  act(() => stream.next());
  expect(text()).toBe("3 3 2");
  expect(seen).toEqual(["controller at 3", "listener at 3", "stream at 3", "stream at 3"]);

  view.unmount();
  // An empty set shows that the following hooks and the effects each removed their own listener.
  expect(source.listeners.size).toBe(0);
  expect(stream.observed).toBe(false);
});
