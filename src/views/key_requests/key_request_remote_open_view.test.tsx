// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { KeyRequestProxyStateModel, type KeyRequestSession } from "../../blocs/key_requests/key_request_session";
import { key, request } from "../../blocs/key_requests/key_request_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { KeyRequestRemoteOpenView } from "./key_request_remote_open_view";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen's cleanup still runs on the same
  // fake clock it was rendered with.
  cleanup();
  vi.useRealTimers();
});

/**
 * One id serves as both key id and lock id, which lets the tests compare data-lock-id with the
 * name they passed in.
 */
const door = (id: string, name: string) => key(id, "danalock", { lock: { id, name } });

async function show() {
  // Only the members that the remote open state touches are present, hence the cast through
  // unknown below. The relayed opening answers at once with progress 0, as a relay that has just
  // begun, while the network opening is a bare spy that never reports a result.
  const s = {
    keyRequest: new ValueSubject<KeyRequestModel>(request()),
    proxyState: new ValueSubject<KeyRequestProxyStateModel | null>(null),
    proxyControllerDetectedKeys: new ValueSubject<readonly KeyModel[]>([]),
    ipLockKeys: new ValueSubject<readonly KeyModel[]>([]),
    proxyControllerOperateKey: vi.fn((k: KeyModel) => s.proxyState.next(new KeyRequestProxyStateModel(k, 0))),
    ipLockOperateKey: vi.fn(),
  };
  const session = s as unknown as KeyRequestSession;
  // The root route renders nothing, so whatever the queries find belongs to the pushed sheet. The
  // sheet takes its session from this closure.
  const t = renderScreens({ "/": () => null, "/keyRequestRemoteOpenView": () => <KeyRequestRemoteOpenView argument={session} settings={{ name: "/keyRequestRemoteOpenView", arguments: session }} /> });
  void t.navigator.pushNamed("/keyRequestRemoteOpenView", { arguments: session });
  // The push above is not awaited, so the screen gets its time to appear here, before a test
  // starts to query.
  await settle();
  return s;
}

/**
 * One entry per button in the page, true when disabled. A row that is opening has no button, so
 * this list can be shorter than the list of rows.
 */
const openButtons = () => screen.queryAllByTestId("remote-open-button").map((b) => (b as HTMLButtonElement).disabled);

test("without doors only the searching bubble and the help text show", async () => {
  await show();
  expect(screen.getByText("Searching for door near visitor...")).toBeTruthy();
  expect(screen.getByText("The caller must be within reach of the door to be opened.")).toBeTruthy();
  expect(screen.queryAllByTestId("remote-open-row")).toHaveLength(0);
});

test("relayed rows come first; while one opens every Open is off; a failure with a code shows its dialog", async () => {
  const s = await show();
  // Both lists change inside one act, so React has rendered the new rows before the next query
  // reads them.
  act(() => {
    s.proxyControllerDetectedKeys.next([door("front", "Front door")]);
    s.ipLockKeys.next([door("gate", "Gate")]);
  });
  expect(screen.getAllByTestId("remote-open-row").map((r) => r.getAttribute("data-lock-id"))).toEqual(["front", "gate"]);
  expect(screen.getByText("Searching for more doors...")).toBeTruthy();
  fireEvent.click(screen.getAllByTestId("remote-open-button")[0]);
  await settle(0);
  expect(screen.getByText("Opening")).toBeTruthy();
  // Two rows but one entry: the front row has swapped its button for "Opening", and the gate's
  // button is still there but disabled.
  expect(openButtons()).toEqual([true]);
  const front = s.proxyControllerDetectedKeys.value[0];
  // Neither success nor failure is set, so the door stays in its opening state and only the bar
  // moves. Index 0 is the relayed row; a network row would keep its bar at 0 while opening.
  act(() => s.proxyState.next(new KeyRequestProxyStateModel(front, 0.6)));
  expect(screen.getAllByTestId("remote-open-bar")[0].getAttribute("data-value")).toBe("0.6");
  // The flags after the progress are success, then failed. With failed true and a code present,
  // the title is the one that carries the code, here 1700.
  act(() => s.proxyState.next(new KeyRequestProxyStateModel(front, 0.6, false, true, "operationFailedTimeout", 1700)));
  await settle();
  expect(screen.getByText("Failed to open the door, error code 1700")).toBeTruthy();
  expect(screen.getByText("Failed to open the lock, please try again. Contact us if the issue continues.")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Ok" }));
  await settle();
  expect(screen.getAllByTestId("remote-open-row")[0].getAttribute("data-status")).toBe("failedToOpen");
  // A failure ends the opening, so both rows have a button again and the failed door can be tried
  // once more.
  expect(openButtons()).toEqual([false, false]);
  expect(s.ipLockOperateKey).not.toHaveBeenCalled();
});
