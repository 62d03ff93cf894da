// @vitest-environment jsdom
import { scheduler } from "../../utils/scheduler";
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../root/navigator_host";
import { Navigator, Route } from "../../app/app_navigation/navigator";
import { SimpleAnimation, VectorAnimationFile, type VectorArtboard } from "../../platform/vector_animation/vector_animation";
import { VectorAnimationView, type FrameSource } from "./vector_animation_view";

/**
 * The smallest file the tests need: one rectangle whose x runs from 0 to 100. The names "A" and
 * "Move" must match the lookups in artboard().
 */
const file = JSON.stringify({
  format: "dorvi-vector-animation",
  version: 1,
  artboards: [
    {
      name: "A",
      width: 10,
      height: 10,
      shapes: [{ id: "s", type: "rect", props: { x: 0 } }],
      animations: [{ name: "Move", duration: 100, tracks: [{ shape: "s", property: "x", keys: [[0, 0], [100, 100]] }] }],
    },
  ],
});

/** Display frames driven by hand: `frame(ms)` runs the pending callbacks at that time. */
function manualFrames() {
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  const source: FrameSource = {
    request: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    // Cancelling removes the callback from the map, so the waiting count shows whether the view
    // still asks for frames.
    cancel: (h) => void pending.delete(h),
  };
  return {
    source,
    // A getter, so that each read gives the current count and not the one from when the object was
    // made.
    get waiting() {
      return pending.size;
    },
    frame(time: number) {
      // The callbacks are copied and the map emptied before they run. A callback that requests its
      // next frame then lands in the emptied map and waits for the next call; clearing afterwards
      // would drop that request.
      const callbacks = [...pending.values()];
      pending.clear();
      act(() => callbacks.forEach((cb) => cb(time)));
    },
  };
}

/**
 * Remembers which controller drives an artboard, so that time() can read the animation's progress
 * from the artboard alone.
 */
const controllers = new WeakMap<VectorArtboard, SimpleAnimation>();
function artboard(): VectorArtboard {
  const a = VectorAnimationFile.import(file).artboardByName("A")!;
  const c = new SimpleAnimation("Move");
  a.addController(c);
  controllers.set(a, c);
  return a;
}

/** The animation's time, in seconds. */
const time = (a: VectorArtboard) => controllers.get(a)!.instance!.time;

function setVisibility(state: "visible" | "hidden") {
  // Defines the property on the document itself; configurable allows it to be defined again on the
  // next call. The event must follow, as the view can't notice the new value otherwise.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  act(() => void document.dispatchEvent(new Event("visibilitychange")));
}

describe("VectorAnimationView", () => {
  beforeEach(() => {
    // With no drawing context there are no pixels to check, so the tests follow the animation's
    // time and the pending frame requests.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // Restoring mocks does not undo a property set with defineProperty, and a document left hidden
    // would carry over into the next test.
    setVisibility("visible");
  });

  it("moves on one step per 50 ms tick of the display's frames, without rendering React again", () => {
    const frames = manualFrames();
    const a = artboard();
    let renders = 0;
    render(
      <Profiler id="animation" onRender={() => void renders++}>
        <VectorAnimationView artboard={a} frames={frames.source} />
      </Profiler>,
    );
    // Taken after mounting, so the comparison at the end counts just the renders caused by frames,
    // of which there must be none.
    const rendered = renders;
    // The first frame sets the starting point. Those at 16 and 33 ms after it fall short of a 50
    // ms tick and leave the time at 0; the one at 1,050 completes the tick and adds 0.05 s.
    frames.frame(1_000);
    frames.frame(1_016);
    frames.frame(1_033);
    expect(time(a)).toBe(0);
    frames.frame(1_050);
    expect(time(a)).toBeCloseTo(0.05);
    // Runs in 16 ms steps up to 2,042, which is 1.042 s after the first frame. The bounds of 0.9
    // and 1.06 leave room for ticks that don't line up with the frames.
    for (let t = 1_066; t <= 2_050; t += 16) frames.frame(t);
    expect(time(a)).toBeGreaterThan(0.9);
    expect(time(a)).toBeLessThan(1.06);
    expect(renders).toBe(rendered);
    expect(document.querySelector("canvas")).not.toBeNull();
  });

  it("stands still while the page is hidden and goes on from where it was", () => {
    const frames = manualFrames();
    const a = artboard();
    render(<VectorAnimationView artboard={a} frames={frames.source} />);
    frames.frame(0);
    frames.frame(100);
    const before = time(a);
    setVisibility("hidden");
    // Hiding must withdraw the pending request, not merely ignore the frame when it comes.
    expect(frames.waiting).toBe(0);
    setVisibility("visible");
    // The first frame after the return is a new starting point, so the gap of almost a minute is
    // not added. Only the 50 ms up to the next frame count, hence the difference of 0.05.
    frames.frame(60_000);
    frames.frame(60_050);
    expect(time(a) - before).toBeCloseTo(0.05);
  });

  // The pending requests go from 1 to 0 when "/login" covers the screen and back to 1 after the
  // pop, all while the document itself stays visible.
  it("stands still while another route covers its screen", () => {
    const frames = manualFrames();
    const a = artboard();
    const nav = new Navigator({ scheduler });
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(new Route({ settings: { name: "/welcome" }, kind: "none", buildPage: () => <VectorAnimationView artboard={a} frames={frames.source} /> })));
    frames.frame(0);
    expect(frames.waiting).toBe(1);
    act(() => void nav.push(new Route({ settings: { name: "/login" }, kind: "none", buildPage: () => <p>login</p> })));
    expect(frames.waiting).toBe(0);
    act(() => void nav.pop());
    expect(frames.waiting).toBe(1);
  });
});
