// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LockVendorId } from "../../blocs/locks/lock_vendor";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import type { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { FakeAppLinkSource, FakeSystemBrowser } from "../../blocs/vendor_sign_in/vendor_sign_in_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { DanalockLoginView } from "./danalock_login_view";
import { EasyAccessLoginView } from "./easy_access_login_view";
import { FridayhomeLoginView } from "./fridayhome_login_view";
import { FuturehomeClassicLoginView } from "./futurehome_classic_login_view";
import { MasterlockLoginView } from "./masterlock_login_view";
import { PostlogiLoginView } from "./postlogi_login_view";

/**
 * The signed-in person's number: open() puts it in the user, and the tests expect it back in the
 * “userId” call and in the user-not-found dialog.
 */
const ME = "+4791000001";

/** Records every connect call and answers with `answer`. */
class FakeConnections extends VendorConnectionsBloc {
  /**
   * Created without a value, and no test here gives it one: the screens are judged by the calls
   * they make.
   */
  readonly vendorConnections = new ValueSubject<readonly VendorConnectionModel[] | null>();
  /**
   * This and the next three resolve without leaving an entry, so `calls` holds connect attempts
   * only.
   */
  reloadVendorConnections = () => Promise.resolve();
  disconnectVendor = () => Promise.resolve();
  refreshVendorConnection = () => Promise.resolve();
  didChangeAppLifecycleState = () => Promise.resolve();
  /**
   * One entry per attempt, the short name first and then the arguments, as in ["device", "x", "ab
   * c"]. Comparing the whole list also proves that nothing was sent twice.
   */
  readonly calls: unknown[][] = [];
  /**
   * Read at the moment of the call. A test that wants a refusal sets it to false, and the fresh
   * instance in beforeEach brings true back.
   */
  answer = true;
  /**
   * Records before it returns, so a test can see the call even while the screen is still handling
   * the answer.
   */
  private done(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    return Promise.resolve(this.answer);
  }
  /**
   * An absent verifier is recorded as null, which keeps the entry at four items whether or not one
   * was passed.
   */
  connectVendorWithAuthCode = (vendor: LockVendorId, code: string, opts?: { codeVerifier?: string | null }) => this.done("authCode", vendor, code, opts?.codeVerifier ?? null);
  connectVendorWithUsernameAndPassword = (u: string, p: string) => this.done("password", u, p);
  connectVendorWithDeviceIdAndActivationCode = (d: string, a: string) => this.done("device", d, a);
  connectVendorWithOnboardingCode = (c: string) => this.done("onboarding", c);
  connectVendorWithUserId = (id: string | null) => this.done("userId", id);
  connectVendorWithNothing = () => this.done("nothing");
}

let connections: FakeConnections;
let browser: FakeSystemBrowser;
let links: FakeAppLinkSource;

// The fake clock is in place before a screen opens, so the delays the screens wait out run only
// when a test moves the time.
beforeEach(() => {
  vi.useFakeTimers();
  connections = new FakeConnections();
  browser = new FakeSystemBrowser();
  links = new FakeAppLinkSource();
});
// Unmounts while the fake clock still runs, so that timers a screen clears on its way out are the
// ones it started.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the screen on top of an empty root page and hands back the promise of its pop. That
 * promise is wrapped in an object on purpose: returned alone from an async function it would be
 * awaited, and open() would hang until the screen had closed.
 */
async function open(screenOf: () => ReactNode) {
  // only the signed-in user is read
  const user = Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user: new ValueSubject<UserModel | null>(UserModel.fromNameAndMsn("Ola", ME)) });
  // The empty page at “/” gives the screen something to pop back to.
  const t = renderScreens(
    { "/": () => null, "/login": screenOf },
    [
      [VendorConnectionsBloc, connections],
      [UserBloc, user],
    ],
    [],
    testPlatformServices({ systemBrowser: browser, appLinks: links }),
  );
  const popped = t.navigator.pushNamed("/login");
  await settle();
  return { t, popped };
}

/** The browser opened (the challenge is worked out off the fake clock). */
const opened = () => act(() => vi.waitFor(() => expect(browser.opened).toHaveLength(1)));
/**
 * getByRole throws when no button or more than one has the name, so each use is also a check that
 * exactly one is there.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * Without a dialog this is an empty text, so toContain fails with a readable message instead of an
 * error on null.
 */
const dialogText = () => document.querySelector("[role=dialog], [role=alertdialog]")?.textContent ?? "";

describe("browser sign-in screen", () => {
  test("the button gives way to a spinner; a return with the state connects and pops true", async () => {
    const { popped } = await open(() => <FridayhomeLoginView />);
    fireEvent.click(button("Log in to FRIDAY Home"));
    // Checked before opened() is awaited, so the button has to go at the press itself, not once
    // the browser is up.
    expect(screen.queryByRole("button", { name: "Log in to FRIDAY Home" })).toBeNull();
    await opened();
    // The state is read from the address the screen opened and sent back unchanged, which makes
    // this return belong to this sign-in.
    await act(() => Promise.resolve(links.send(`http://localhost/onboard?code=c0de&state=${browser.param("state")}`)));
    await settle();
    expect(await popped).toBe(true);
    // The verifier is matched by its shape, 43 letters or digits, since its value is not known to
    // the test.
    expect(connections.calls).toEqual([["authCode", "fridayhome", "c0de", expect.stringMatching(/^[A-Za-z0-9]{43}$/)]]);
  });

  test("a return with another state connects nothing; the failure dialog shows and the button is back", async () => {
    await open(() => <DanalockLoginView />);
    fireEvent.click(button("Log in to Danalock"));
    await opened();
    await act(() => Promise.resolve(links.send("http://localhost/onboard?code=c0de&state=other")));
    await settle();
    // The link did carry a code, so an empty list shows that the state is compared before anything
    // is sent.
    expect(connections.calls).toEqual([]);
    expect(dialogText()).toContain("Failed to connect to Danalock");
    fireEvent.click(button("Ok"));
    await settle();
    expect(screen.getAllByRole("button", { name: "Log in to Danalock" })).toHaveLength(1);
  });

  test("'user not linked' names the person's number", async () => {
    await open(() => <FridayhomeLoginView />);
    fireEvent.click(button("Log in to FRIDAY Home"));
    await opened();
    // In the query %27 is an apostrophe and + a space, so the screen reads 'user not linked' with
    // the quotes around it.
    await act(() => Promise.resolve(links.send("http://localhost/onboard?error=access_denied&error_description=%27user+not+linked%27")));
    await settle();
    expect(dialogText()).toContain(`User ${ME} not found in FRIDAY Home backend.`);
  });
});

describe("Futurehome Classic", () => {
  test("the button needs both values, takes a space as one, and sends them as typed", async () => {
    const { popped } = await open(() => <FuturehomeClassicLoginView />);
    const email = screen.getByRole("textbox", { name: "Email" });
    const password = screen.getByLabelText<HTMLInputElement>("Password");
    expect(button("LOGIN").disabled).toBe(true);
    fireEvent.change(email, { target: { value: " " } });
    expect(button("LOGIN").disabled).toBe(true);
    fireEvent.change(password, { target: { value: " " } });
    // Lets the typed values reach the button before it is looked at.
    await settle(0);
    expect(button("LOGIN").disabled).toBe(false);
    expect(password.type).toBe("password");
    fireEvent.click(button("Show password"));
    expect(password.type).toBe("text");
    // Showing the password changes the field's type only; what was typed stays.
    expect(password.value).toBe(" ");
    fireEvent.click(button("LOGIN"));
    await settle();
    // One space in, one space out: neither value is trimmed.
    expect(connections.calls).toEqual([["password", " ", " "]]);
    expect(await popped).toBe(true);
  });

  test("a refusal keeps the values and shows the vendor dialog", async () => {
    // Set before the screen opens, though it would be enough to set it before the press.
    connections.answer = false;
    await open(() => <FuturehomeClassicLoginView />);
    fireEvent.change(screen.getByRole("textbox", { name: "Email" }), { target: { value: "a@b.c" } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "pw" } });
    await settle(0);
    fireEvent.click(button("LOGIN"));
    await settle();
    expect(dialogText()).toContain("Failed to connect to Vendor");
    fireEvent.click(button("Ok"));
    await settle();
    expect((screen.getByRole<HTMLInputElement>("textbox", { name: "Email" })).value).toBe("a@b.c");
  });
});

describe("connect screens", () => {
  test("Master Lock waits two seconds, then sends both fields as typed; a refusal keeps them", async () => {
    connections.answer = false;
    await open(() => <MasterlockLoginView />);
    const device = screen.getByRole("textbox", { name: "Device ID (6 characters)" });
    const activation = screen.getByRole("textbox", { name: "Activation code (12 characters)" });
    fireEvent.change(device, { target: { value: "x" } });
    await settle(0);
    expect(button("Add lock").disabled).toBe(true);
    fireEvent.change(activation, { target: { value: "ab c" } });
    await settle(0);
    fireEvent.click(button("Add lock"));
    // One millisecond short of the two seconds, so nothing may have been sent yet; the settle()
    // below takes the clock past the limit.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(connections.calls).toEqual([]);
    await settle();
    // One character and four with a space go through as they are: the screen asks for filled
    // fields, not for the lengths its labels name.
    expect(connections.calls).toEqual([["device", "x", "ab c"]]);
    expect(dialogText()).toContain("Failed to connect to Master Lock");
    fireEvent.click(button("Ok"));
    await settle();
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Device ID (6 characters)" }).value).toBe("x");
  });

  test("Easy Access sends the code after two seconds and pops true", async () => {
    const { popped } = await open(() => <EasyAccessLoginView />);
    fireEvent.change(screen.getByRole("textbox", { name: "Onboarding code" }), { target: { value: "EA-2468" } });
    await settle(0);
    fireEvent.click(button("Add lock"));
    // Covers the two-second wait and leaves 600 ms for the answer and the pop.
    await settle(2600);
    expect(connections.calls).toEqual([["onboarding", "EA-2468"]]);
    expect(await popped).toBe(true);
  });

  test("the mailbox connects the signed-in person at once", async () => {
    const { popped } = await open(() => <PostlogiLoginView />);
    fireEvent.click(button("Give access"));
    // No time passes here, so the call below proves that this screen has no two-second wait. The
    // later settle() is for the pop.
    await settle(0);
    expect(connections.calls).toEqual([["userId", ME]]);
    await settle();
    expect(await popped).toBe(true);
  });
});
