// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Deferred } from "../../utils/deferred";
import { TimerScheduler } from "../../utils/scheduler";
import { YozConfirmationDialog, YozDestructiveDialog, YozDialog } from "./yoz_dialog";
import { YozSpinnerDialog } from "./yoz_spinner";
import { renderYoz } from "./yoz_test_support";
import { ToastView, YozToast } from "./yoz_toast";

// ToastView keeps its state on the class, so it outlives the rendered tree and must be reset
// between tests. Real timers return last, after the clean-up of whatever ran on the fake ones.
afterEach(() => {
  cleanup();
  ToastView.reset();
  vi.useRealTimers();
});

/**
 * Lets waiting promise callbacks and the renders they cause finish, without moving the fake clock.
 */
const flush = () => act(async () => {});

describe("YozToast", () => {
  beforeEach(() => {
    // The clock is faked before the scheduler is made, so the toast delays run on time the tests
    // control.
    vi.useFakeTimers();
    ToastView.scheduler = new TimerScheduler();
  });

  test("a toast at 0 ms and another at 1000 ms: the second replaces the first and is gone at 2000 ms", async () => {
    const { context } = renderYoz(<button>beneath</button>);
    act(() => YozToast.show("First", context()));
    await flush();
    expect(screen.getByRole("status").textContent).toBe("First");
    // The clock now stands at 1000 ms, halfway through the first toast's time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    act(() => YozToast.show("Second", context()));
    await flush();
    // A single entry shows that the second toast took the first one's place and was not stacked
    // beside it.
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["Second"]);
    // This brings the clock to 1999 ms, when the second toast has been up for 999 ms and must
    // still show.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByText("Second")).not.toBeNull();
    // At 2000 ms the dismissal set by the first toast falls due and takes out the toast that is
    // showing then, which is the second.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole("status")).toBeNull();
    expect(ToastView.isVisible).toBe(false);
    // the dismissal due at 3000 ms finds nothing to take out
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole("status")).toBeNull();
  });

  test("a toast covers the screen while shown", async () => {
    const onClick = vi.fn();
    const { context } = renderYoz(<button onClick={onClick}>beneath</button>);
    act(() => YozToast.show("Saved", context()));
    await flush();
    const holder = screen.getByTestId("yoz-toast");
    // The covering is checked through the class of the surrounding layer, because fireEvent sends
    // a click straight to its target whatever lies on top.
    expect(holder.parentElement?.className).toMatch(/layer/);
    // A lone toast stays for its full 2000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId("yoz-toast")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "beneath" }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe("YozSpinnerDialog", () => {
  // Both outcomes run through the same test, since a failure must take the spinner away just as
  // success does.
  test.each([
    ["completes", (d: Deferred<number>) => d.resolve(1)],
    ["fails", (d: Deferred<number>) => d.reject(new Error("boom"))],
  ])("closes itself once when its pending result %s", async (_, settle) => {
    const { context, store } = renderYoz(null);
    const work = new Deferred<number>();
    let pending!: ReturnType<typeof store.pushModal>;
    act(() => {
      // The spinner is pushed straight into the store, which gives the test a handle whose result
      // it can await.
      pending = store.pushModal(() => <YozSpinnerDialog future={work.promise} />, { barrierDismissible: false });
    });
    // eslint-disable-next-line no-restricted-syntax -- the test rejects it on purpose
    work.promise.catch(() => {});
    expect(screen.getByTestId("yoz-spinner-dialog")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // settle returns nothing, so Promise.resolve gives act something to await while the callbacks
    // run.
    await act(() => Promise.resolve(settle(work)));
    await flush();
    expect(screen.queryByTestId("yoz-spinner-dialog")).toBeNull();
    // The modal's result is undefined in both cases: neither the value 1 nor the error passes
    // through the spinner's route.
    await expect(pending.result).resolves.toBeUndefined();
    expect(context()).toBeTruthy();
  });

  test("closes its own route, not a dialog opened above it", async () => {
    const { context } = renderYoz(null);
    const work = new Deferred<void>();
    let outcome!: Promise<void>;
    act(() => {
      outcome = YozSpinnerDialog.showUntil(context(), work.promise);
    });
    // Opened second, this dialog is the top modal. A spinner that closed whatever is on top would
    // take it away and stay open itself.
    act(() => void YozConfirmationDialog.show(context(), { title: "Above", buttonText: "Ok" }));
    await act(() => Promise.resolve(work.resolve()));
    // The promise from showUntil settles once the work is done, so awaiting it also proves that it
    // does not hang behind the open dialog.
    await outcome;
    await flush();
    expect(screen.queryByTestId("yoz-spinner-dialog")).toBeNull();
    expect(screen.getByRole("dialog", { name: "Above" })).toBeTruthy();
  });

  test("show gives a spinner the caller closes", async () => {
    const { context } = renderYoz(null);
    let spinner!: ReturnType<typeof YozSpinnerDialog.show>;
    act(() => {
      spinner = YozSpinnerDialog.show(context());
    });
    expect(screen.getByTestId("yoz-spinner-dialog")).toBeTruthy();
    // Closing without a value makes the result resolve to undefined.
    act(() => spinner.close());
    await expect(spinner.result).resolves.toBeUndefined();
    expect(screen.queryByTestId("yoz-spinner-dialog")).toBeNull();
  });
});

describe("dialogs", () => {
  test("confirmation dialog completes with none by its button and by the barrier", async () => {
    const { context } = renderYoz(null);
    let r!: Promise<unknown>;
    act(() => {
      r = YozConfirmationDialog.show(context(), { title: "Done", message: "All set", buttonText: "Ok" });
    });
    expect(screen.getByRole("dialog", { name: "Done" }).textContent).toContain("All set");
    // The button is the first way out; the second dialog below leaves by the barrier. Both give
    // undefined, so a caller cannot tell them apart by the result.
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await expect(r).resolves.toBeUndefined();
    act(() => {
      r = YozConfirmationDialog.show(context(), { title: "Again", buttonText: "Ok" });
    });
    // getByTestId throws on more than one match, so this also shows that the first dialog's
    // barrier has gone.
    fireEvent.click(screen.getByTestId("yoz-modal-barrier"));
    await expect(r).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("a dialog that is not barrier dismissible stays when the barrier is tapped", () => {
    const { context } = renderYoz(null);
    // show is not awaited, as its promise stays pending while the dialog is open.
    act(() => void YozDialog.show(context(), <YozDialog title="Stay" />, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId("yoz-modal-barrier"));
    expect(screen.getByRole("dialog", { name: "Stay" })).toBeTruthy();
  });

  test("destructive dialog: Cancel closes with none; the action decides how the dialog closes", async () => {
    const { context } = renderYoz(null);
    const onPressed = vi.fn();
    let r!: Promise<unknown>;
    act(() => {
      r = YozDestructiveDialog.show(context(), { title: "Delete?", buttonText: "Delete", onPressed });
    });
    // The mock does nothing with the route it is given, so the dialog must still be open after the
    // press.
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.getByRole("dialog", { name: "Delete?" })).toBeTruthy();
    // Cancel closes the dialog without calling the action, and the promise from show resolves to
    // undefined.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(r).resolves.toBeUndefined();

    act(() => {
      r = YozDestructiveDialog.show<boolean>(context(), {
        title: "Delete?",
        buttonText: "Delete",
        // The action receives the dialog's own route. The value it passes to close becomes the
        // result of show, here true.
        onPressed: (route) => route.close(true),
      });
    });
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await expect(r).resolves.toBe(true);
  });

  test("screens beneath an open dialog are inert", () => {
    const { context, container } = renderYoz(<button>beneath</button>);
    act(() => void YozDialog.show(context(), <YozDialog title="T" />));
    // The text must equal "beneath" exactly, which shows that the dialog is outside the inert part
    // and can still be used.
    const screens = container.querySelector("[inert]");
    expect(screens?.textContent).toBe("beneath");
  });
});
