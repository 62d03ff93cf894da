// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { expect, test } from "vitest";
import { useStreamChanges } from "./use_listened_changes";
import { useStreamEffect } from "./use_stream_effect";

test("a listener gets each event with the screen's latest handler, and none after the screen goes", () => {
  const events = new Subject<string>();
  const seen: string[] = [];
  function Listen({ tag }: { tag: string }) {
    useStreamEffect(events, (v) => seen.push(`${tag}:${v}`));
    return null;
  }
  const view = render(<Listen tag="a" />);
  act(() => events.next("1"));
  view.rerender(<Listen tag="b" />);
  act(() => events.next("2"));
  view.unmount();
  events.next("3");
  expect([seen, events.observed]).toEqual([["a:1", "b:2"], false]);
});

test("a state's changed signal draws the screen again at each event, though its values carry nothing", () => {
  const changed = new Subject<void>();
  const model = { count: 0 };
  function Show() {
    useStreamChanges(changed);
    return <span data-testid="v">{model.count}</span>;
  }
  render(<Show />);
  for (const n of [1, 2]) {
    model.count = n;
    act(() => changed.next());
    expect(screen.getByTestId("v").textContent).toBe(String(n));
  }
});
