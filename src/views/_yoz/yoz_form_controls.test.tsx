// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { YozBorderlessCheckbox, YozCheckbox } from "./yoz_checkbox";
import { YozRadioButton } from "./yoz_radio_button";
import { YozSwitch } from "./yoz_switch";
import { FocusNode, TextController, YozTextField } from "./yoz_text_field";
import { renderYoz } from "./yoz_test_support";

// Unmounts what a test rendered. All tests share one jsdom document, so a control left behind
// would make a later getByRole call find two matches and throw.
afterEach(cleanup);

/**
 * The props the suite varies. Each factory spreads them into its own component with the text
 * "Sound", which lets one suite run over different controls.
 */
type Make = (p: { value: boolean; enabled: boolean; onChanged: (v: boolean) => void }) => React.ReactElement;
/**
 * Each row gives the suite title, the ARIA role the control must expose and its factory. A new
 * control that takes these three props is covered by adding a row.
 */
const controls: [string, "switch" | "checkbox" | "radio", Make][] = [
  ["YozSwitch", "switch", (p) => <YozSwitch text="Sound" {...p} />],
  ["YozCheckbox", "checkbox", (p) => <YozCheckbox text="Sound" {...p} />],
  ["YozBorderlessCheckbox", "checkbox", (p) => <YozBorderlessCheckbox text="Sound" {...p} />],
  ["YozRadioButton", "radio", (p) => <YozRadioButton text="Sound" {...p} />],
];

describe.each(controls)("%s", (_name, role, make) => {
  // The radio button is held to the same contract as the others: when selected it reports false on
  // a tap.
  test.each([true, false])("enabled with value %s reports the negation on tap and key, with role, name and state", (value) => {
    const onChanged = vi.fn();
    renderYoz(make({ value, enabled: true, onChanged }));
    // getByRole throws when nothing fits, so this lookup is itself the check of role and
    // accessible name.
    const el = screen.getByRole(role, { name: "Sound" });
    expect(el.getAttribute("aria-checked")).toBe(String(value));
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: " " });
    // The value prop stays the same between the two events, so both report the same negation: with
    // value true the calls are [false] and [false]. A control that flipped a state of its own
    // would report false and then true.
    expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
  });

  test("disabled never calls onChanged", () => {
    const onChanged = vi.fn();
    renderYoz(make({ value: true, enabled: false, onChanged }));
    const el = screen.getByRole(role, { name: "Sound" });
    // The state is read from aria-disabled, not from the native disabled attribute.
    expect(el.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: "Enter" });
    // A click on an inner part bubbles up to the control, so the parts must not get past the
    // disabled state either.
    fireEvent.click(el.querySelector("span, svg")!);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("colours by state", () => {
  test("checkbox card is sand only when enabled and ticked; searchText without highlight shows plain text", () => {
    const { container } = renderYoz(
      <>
        <YozCheckbox text="A" value enabled onChanged={() => {}} />
        <YozCheckbox text="B" value enabled={false} onChanged={() => {}} />
        <YozCheckbox text="Frontdoor" value={false} enabled searchText="fr" onChanged={() => {}} />
      </>,
    );
    // The matches come in document order, so a, b and c are the cards A, B and Frontdoor.
    const [a, b, c] = screen.getAllByRole("checkbox");
    // Matched by pattern because CSS modules may add generated parts to a class name.
    expect(a.className).toMatch(/cardChosen/);
    expect(b.className).toMatch(/cardPlain/);
    // "fr" does occur at the start of "Frontdoor" when case is ignored, yet without a highlight no
    // part of the text may be marked.
    expect(c.querySelector("[data-matched]")).toBeNull();
    expect(container.textContent).toContain("Frontdoor");
  });

  test("a checkbox is named by its text and described by its subtitle", () => {
    renderYoz(<YozCheckbox text="Frontdoor" subtitle="Main street 1" value enabled onChanged={() => {}} />);
    const el = screen.getByRole("checkbox", { name: "Frontdoor" });
    // The described-by value must be the id of the very element that shows the subtitle. The exact
    // name in the lookup above also shows that the subtitle does not leak into the name.
    expect(el.getAttribute("aria-describedby")).toBe(screen.getByText("Main street 1").id);
  });

  test("radio with warning has a white disc and an errorText mark even when selected; card stays sand", () => {
    renderYoz(<YozRadioButton text="R" value enabled hasWarning onChanged={() => {}} />);
    const el = screen.getByRole("radio", { name: "R" });
    expect(el.className).toMatch(/cardChosen/);
    const circles = el.querySelectorAll("circle");
    // The circles come in drawing order: the disc first, then the mark on top of it.
    expect(circles[0].getAttribute("fill")).toBe("rgb(255, 255, 255)");
    expect(circles[1].getAttribute("fill")).toBe("rgb(207, 11, 82)");
  });
});

describe("YozTextField", () => {
  test("edits call onChange; the clear button empties through the controller without onChange", () => {
    const controller = new TextController("abc");
    const onChange = vi.fn();
    renderYoz(<YozTextField controller={controller} onChange={onChange} showClearTextButton hint="Name" />);
    const input = screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Name" });
    fireEvent.change(input, { target: { value: "abcd" } });
    expect(onChange).toHaveBeenCalledWith("abcd");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(controller.text).toBe("");
    // Both sides are checked, since the controller's text and the shown input could drift apart.
    expect(input.value).toBe("");
    // The one call is the edit to "abcd", so clearing added none. Code that must know about
    // clearing has to watch the controller.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test("warning outline only while unfocused; submit hands the text over", () => {
    const onSubmitted = vi.fn();
    const { container } = renderYoz(<YozTextField hasWarning maxLines={1} hint="Code" onSubmitted={onSubmitted} />);
    // The data-warning attribute is present while the warning outline shows, so finding it is part
    // of the check.
    const field = container.querySelector("[data-warning]") as HTMLElement;
    expect(field.style.borderColor).toBe("rgb(207, 11, 82)");
    const input = screen.getByRole("textbox", { name: "Code" });
    // act lets the state change caused by the focus render before the next query.
    act(() => input.focus());
    fireEvent.focus(input);
    expect(container.querySelector("[data-warning]")).toBeNull();
    fireEvent.change(input, { target: { value: "12" } });
    // With maxLines 1, Enter submits. The handler gets the text as edited just before.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("12");
  });
});

test("the focus handle moves the focus and lets go of the field when it goes", () => {
  // The node is created outside the field and outlives it, so after unmounting it must not keep
  // hold of a detached element.
  const node = new FocusNode();
  const { unmount } = renderYoz(<YozTextField focusNode={node} hint="Name" />);
  act(() => node.requestFocus());
  expect(node.hasFocus).toBe(true);
  unmount();
  expect(node.element).toBeNull();
});
