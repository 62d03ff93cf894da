// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { Subject, type Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { useRoute } from "../utils/navigator_hooks";
import type { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import type { KeyModel } from "../../blocs/keys/key_model";
import { KeyRequestChatMessageModel, type KeyRequestKeyActionModel, type KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { KeyRequestSession } from "../../blocs/key_requests/key_request_session";
import { HOLDER, request, VISITOR } from "../../blocs/key_requests/key_request_test_support";
import { KeyRequestViewBloc } from "../../blocs/key_requests/key_request_view_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { KeyRequestView } from "./key_request_view";

/** A view bloc whose request, user and writes the test sets. */
class FakeViewBloc extends KeyRequestViewBloc {
  isTyping = false;
  /**
   * The screen reads these plain fields at render, so a test can put the bloc in a given state by
   * assigning them.
   */
  contactLookedUp = false;
  foundContact: ContactsPickerModel | null = null;
  chatMessages: KeyRequestChatMessageModel[] = [];
  keyActions: KeyRequestKeyActionModel[] = [];
  receivedKeys: KeyModel[] = [];
  closed = false;
  readonly changes = new Subject<void>();
  readonly calls: string[] = [];
  /**
   * What the three answer writes return. Tests replace it with a promise that hangs or rejects, to
   * hold the screen in the middle of a write or make the write fail.
   */
  write: () => Promise<void> = () => Promise.resolve();
  constructor(
    public request: KeyRequestModel,
    public user: UserModel | null,
  ) {
    super();
  }
  /**
   * An empty object is enough, since none of these tests presses the button that hands the session
   * on.
   */
  get session(): KeyRequestSession {
    return {} as KeyRequestSession;
  }
  listen(callback: () => void): Subscription {
    return this.changes.subscribe(callback);
  }
  pushChatMessage(text: string): void {
    this.calls.push(`chat ${text}`);
    // A new array rather than a push into the old one, followed by a change event, so the screen
    // draws the added line. It needs a user: the message is created in that user's name.
    this.chatMessages = [...this.chatMessages, KeyRequestChatMessageModel.create(this.user!, text)];
    this.changes.next();
  }
  setIsTypeing(isTyping: boolean): void {
    this.calls.push(`typing ${isTyping}`);
  }
  private _answer(name: string): Promise<void> {
    // Logged before the write runs, so the calls show that an answer was tried even when the write
    // is refused.
    this.calls.push(name);
    return this.write();
  }
  rejectRequest = () => this._answer("reject");
  cancelRequest = () => this._answer("cancel");
  archiveRequest = () => this._answer("archive");
  /**
   * Only records the ids; the request's state stays as it was, which is why the test that shares
   * keys looks at the calls and the route.
   */
  acceptRequestByPushingCreatedKeyIds(keyIds: readonly string[]): void {
    this.calls.push(`accept ${keyIds.join(",")}`);
  }
  hasContactsPermissions = () => Promise.resolve(false);
  lookupUserInContacts = () => Promise.resolve(false);
  close(): void {
    this.closed = true;
  }
}

const visitor = new UserModel("Vera", VISITOR);
const holder = new UserModel("Hans", HOLDER);

/** The answer-with-keys flow's stand-in: pops at once with the ids it was given. */
function PopWith({ ids }: { ids: string[] }) {
  const route = useRoute();
  // Popping is put off to a microtask because changing the route while this component is still
  // rendering would update the navigator in the middle of a render.
  queueMicrotask(() => route.pop(ids));
  return null;
}

/**
 * Gives each button as its label, with "(off)" added when disabled, so one comparison covers which
 * buttons there are, their order and their state.
 */
const answers = () => within(screen.getByTestId("key-request-answers")).getAllByRole("button").map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? "(off)" : ""}`);

describe("KeyRequestView", () => {
  let push: (name: string) => void;
  // The screen waits on timers before it scrolls and before it reacts to lost focus; fake ones let
  // the tests step past those waits.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still in place, so the screen cancels its
    // pending ones on the clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  async function show(user: UserModel, extra: Record<string, unknown>, options: { sharedIds?: string[] } = {}) {
    // The bloc is made up front and handed to the provider, so the test holds the very object the
    // screen reads and writes to.
    const bloc = new FakeViewBloc(request(extra), user);
    const r = bloc.request;
    const t = renderScreens(
      {
        "/": () => null,
        "/keyRequestView": () => <KeyRequestView argument={r} settings={{ name: "/keyRequestView", arguments: r }} />,
        "/keyRequestShareKeyView": () => <PopWith ids={options.sharedIds ?? []} />,
      },
      [],
      [[KeyRequestViewBloc, () => bloc]],
    );
    push = (name) => void t.navigator.pushNamed(name, { arguments: r });
    push("/keyRequestView");
    await settle();
    return bloc;
  }

  // The buttons depend on the role, the state and the type together. The holder of a personal
  // request gets "Open" and a provider's request does not; a cancelled request keeps the sharing
  // buttons but turns them off.
  test.each([
    ["the visitor of an open request", visitor, { state: "pending" }, "Doorbell", ["Cancel"]],
    ["the visitor of an answered request", visitor, { state: "acceptedByReceiver" }, "Doorbell", ["Done"]],
    ["the holder of an open request", holder, { state: "received" }, "Doorbell", ["Share keys", "Open", "Decline"]],
    ["the holder of a cancelled request", holder, { state: "canceledByCreator" }, "Doorbell", ["Share keys(off)", "Open(off)", "Done"]],
    ["the holder of a provider's request", holder, { state: "pending", type: "serviceProvider", serviceProvider: { id: "sp", name: "Parcel Express" } }, "Request", ["Share keys", "Decline"]],
  ])("%s: title and answer buttons", async (_n, user, extra, title, buttons) => {
    await show(user, extra);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(answers()).toEqual(buttons);
  });

  test("Decline disables every answer while the write runs, then closes the screen", async () => {
    const bloc = await show(holder, { state: "pending" });
    let done!: () => void;
    // The write stays pending until the test calls done, which leaves time to look at the disabled
    // buttons.
    bloc.write = () => new Promise((r) => (done = r));
    fireEvent.click(screen.getByTestId("key-request-decline"));
    await settle(0);
    expect(answers()).toEqual(["Share keys(off)", "Open(off)", "Decline(off)"]);
    await act(() => Promise.resolve(done()));
    await settle();
    expect(bloc.calls).toEqual(["reject"]);
    expect(topRoute()).toBe("/");
    // The bloc is closed by the screen's unmount cleanup, so this also shows that the screen
    // really left the tree.
    expect(bloc.closed).toBe(true);
  });

  test("a refused write enables the buttons again, says so and keeps the screen open", async () => {
    const bloc = await show(visitor, { state: "pending" });
    bloc.write = () => Promise.reject(new Error("permission-denied"));
    fireEvent.click(screen.getByTestId("key-request-cancel"));
    await settle();
    expect(screen.getByText("The request was not updated")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    expect(topRoute()).toBe("/keyRequestView");
    expect(answers()).toEqual(["Cancel"]);
    // A single entry: the refused write is not tried again on its own.
    expect(bloc.calls).toEqual(["cancel"]);
  });

  test("a write that ends after the screen closed shows nothing", async () => {
    const bloc = await show(holder, { state: "pending" });
    let fail!: (e: Error) => void;
    bloc.write = () => new Promise((_r, j) => (fail = j));
    fireEvent.click(screen.getByTestId("key-request-decline"));
    await settle(0);
    // Leaves while the write is still pending. The rejection that follows finds the screen closed,
    // so it must neither show the popup nor pop another route.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    await act(() => Promise.resolve(fail(new Error("late"))));
    await settle();
    expect(topRoute()).toBe("/");
    expect(screen.queryByText("The request was not updated")).toBeNull();
  });

  test("Done on an accepted provider's request only closes the screen", async () => {
    const bloc = await show(holder, { state: "acceptedByReceiver", type: "serviceProvider", serviceProvider: { id: "sp", name: "Parcel Express" } });
    fireEvent.click(screen.getByTestId("key-request-close"));
    await settle();
    expect(topRoute()).toBe("/");
    // Closing is an action without a write, unlike cancel, decline and archive, so the log stays
    // empty.
    expect(bloc.calls).toEqual([]);
  });

  test("keys shared from the answer flow accept the request; the screen stays", async () => {
    const bloc = await show(holder, { state: "pending" }, { sharedIds: ["k1", "k2"] });
    fireEvent.click(screen.getByTestId("key-request-shareKeys"));
    await settle();
    // Both ids go to the bloc in one call, in the order the answer flow returned them.
    expect(bloc.calls).toEqual(["accept k1,k2"]);
    expect(topRoute()).toBe("/keyRequestView");
  });

  test("while the chat input has focus the answers hide; a sent line shows Sending... and the answers return", async () => {
    const bloc = await show(visitor, { state: "pending" });
    const input = screen.getByRole("textbox", { name: "Message Hans" });
    act(() => input.focus());
    await settle(0);
    expect(screen.queryByTestId("key-request-answers")).toBeNull();
    fireEvent.change(input, { target: { value: "I'm at the gate" } });
    fireEvent.keyDown(input, { key: "Enter" });
    await settle();
    // Focus reports typing at once. Enter sends the line and then drops the focus, and the end of
    // typing comes after the screen's short wait, so it is logged last.
    expect(bloc.calls).toEqual(["typing true", "chat I'm at the gate", "typing false"]);
    const line = screen.getByTestId("key-request-chat-line");
    // The text content runs the parts together without spaces: the sender, the message and the
    // state of the line.
    expect(line.textContent).toBe("YouI'm at the gateSending...");
    expect(answers()).toEqual(["Cancel"]);
  });
});
