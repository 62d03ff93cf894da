/*
 * Checks that foreign content is refused, that a controller plays a timeline through its artboard,
 * and that values between keyframes are eased.
 */
import { describe, expect, it } from "vitest";
import { interpolate, SimpleAnimation, VectorAnimationFile } from "./vector_animation";

/**
 * The last key lies at 1 s but the timeline lasts 2 s, so x holds 10 for the second half. Opacity
 * has no track and keeps its static 1.
 */
const file = JSON.stringify({
  format: "dorvi-vector-animation",
  version: 1,
  artboards: [
    {
      name: "A",
      width: 10,
      height: 10,
      shapes: [{ id: "s", type: "rect", props: { x: 0, opacity: 1 } }],
      animations: [{ name: "Move", duration: 2, tracks: [{ shape: "s", property: "x", keys: [[0, 0], [1, 10]] }] }],
    },
  ],
});

describe("vector animation player", () => {
  // The first text fails as JSON, the others on the format check, all with the same message.
  it.each([["not json"], ["{}"], [JSON.stringify({ format: "other", artboards: [] })]])("refuses %s", (content) => {
    expect(() => VectorAnimationFile.import(content)).toThrow("Not a vector animation file");
  });

  it("plays a named timeline: reset, advance up to its end, values between keys", () => {
    const f = VectorAnimationFile.import(file);
    expect(f.artboardByName("B")).toBeNull();
    const artboard = f.artboardByName("A")!;
    expect(() => artboard.addController(new SimpleAnimation("Other"))).toThrow();
    const c = new SimpleAnimation("Move");
    artboard.addController(c);
    const instance = c.instance!;
    expect([instance.time, instance.endTime]).toEqual([0, 2]);
    artboard.advance(0.5);
    // Halfway, easing gives 0.5 * 0.5 * (3 - 1) = 0.5, so x is 5.
    expect(artboard.frame()[0].values).toEqual({ x: 5, opacity: 1 });
    artboard.advance(5);
    // 0.5 + 5 would be 5.5; the end time caps it at 2.
    expect(instance.time).toBe(2);
    // An inactive controller ignores advance, so the time stays at 0 after the reset.
    c.isActive = false;
    instance.reset();
    artboard.advance(1);
    expect(instance.time).toBe(0);
    expect(artboard.frame()[0].values.x).toBe(0);
  });

  it.each([
    [-1, 0],
    [0.5, 5],
    [1, 10],
    [3, 10],
  ])("between the keys (0, 0) and (1, 10), time %s gives %s", (time, value) => {
    // Times outside the keys take the nearest key's value: -1 gives 0 and 3 gives 10.
    expect(interpolate([[0, 0], [1, 10]], time)).toBe(value);
  });
});
