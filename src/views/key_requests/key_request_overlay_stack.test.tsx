// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { KeyRequestOverlayStack as KeyRequestOverlayControl } from "../../app/app_navigation/app_navigation_dependencies";
import { KeyRequestOverlayStack } from "./key_request_overlay_stack";

test("the navigation's hide and show reach the overlay, and an unmounted overlay is let go", () => {
  const view = render(<KeyRequestOverlayStack>screen</KeyRequestOverlayStack>);
  const overlay = screen.getByTestId("key-request-overlay");
  act(() => KeyRequestOverlayControl.hideKeyRequestOverlay());
  expect(overlay.hidden).toBe(true);
  act(() => KeyRequestOverlayControl.showKeyRequestOverlay());
  expect(overlay.hidden).toBe(false);
  view.unmount();
  expect(() => KeyRequestOverlayControl.hideKeyRequestOverlay()).not.toThrow();
});
