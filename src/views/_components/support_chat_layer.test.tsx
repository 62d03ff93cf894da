// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { RecordingIntercomClient } from "../../platform/support_chat/intercom_client";
import { YozTheme } from "../_yoz/yoz_theme";
import { PlatformServicesScope } from "../utils/platform_services_scope";
import { SupportChatLayer } from "./support_chat_layer";

afterEach(cleanup);

/**
 * The layer shows a chat only for a RecordingIntercomClient, so the test supplies one as the
 * platform service and returns it to open the chat from outside React.
 */
function show() {
  const intercom = new RecordingIntercomClient();
  render(
    <PlatformServicesScope services={testPlatformServices({ intercom })}>
      <YozTheme>
        <SupportChatLayer />
      </YozTheme>
    </PlatformServicesScope>,
  );
  return intercom;
}

// The message doubles as the expected text: null stands for the plain messenger, where no message
// paragraph may appear.
test.each([
  ["the messenger", null],
  ["the composer with a message", "I get error 1094"],
])("opening %s shows the support chat; Close takes it away", async (_what, message) => {
  const intercom = show();
  expect(screen.queryByRole("dialog")).toBeNull();
  await act(() => (message === null ? intercom.displayMessenger() : intercom.displayMessageComposer(message)));
  // The panel is a lazy chunk with an empty fallback, so the dialog has to be awaited, not queried
  // at once.
  const chat = await screen.findByRole("dialog", { name: "Support" });
  // A missing paragraph gives undefined, which is turned into null to match the messenger row.
  expect(chat.querySelector("[data-testid=support-chat-message]")?.textContent ?? null).toBe(message);
  fireEvent.click(screen.getByRole("button", { name: "Close support chat" }));
  expect(screen.queryByRole("dialog")).toBeNull();
});
