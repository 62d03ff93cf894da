// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { BehaviorSubject, Subject, type Observable } from "rxjs";
import { expect, test } from "vitest";
import { useObservable } from "./use_observable";

function Show({ source }: { source: Observable<string> | null }) {
  return <span data-testid="v">{useObservable(source, "initial")}</span>;
}

test("a screen follows a stream: its current value at once, each new one, a new stream from its own value, and none after it goes", () => {
  const held = new BehaviorSubject("held");
  const view = render(<Show source={held} />);
  const text = () => screen.getByTestId("v").textContent;
  // A BehaviorSubject has getValue, so the first render already shows "held" and not "initial".
  expect(text()).toBe("held");
  act(() => held.next("next"));
  expect(text()).toBe("next");

  const plain = new Subject<string>();
  view.rerender(<Show source={plain} />);
  // A plain Subject holds no value, so the new store starts from the initial one; "next" from the
  // old stream is not carried over.
  expect(text()).toBe("initial");
  expect(held.observed).toBe(false);
  act(() => plain.next("from plain"));
  expect(text()).toBe("from plain");

  view.rerender(<Show source={null} />);
  // With null there is nothing to subscribe to, and the new store falls back to the initial value.
  expect(text()).toBe("initial");
  view.unmount();
  expect(plain.observed).toBe(false);
});
