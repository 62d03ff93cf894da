/*
 * These tests pin the confetti's arithmetic: how a burst shares out its colours, how elapsed time
 * becomes opacity and alpha, and how one step moves a dot. Random draws are passed in where the
 * numbers matter, which makes the results exact.
 */
import { expect, test } from "vitest";
import { Bubble, burst, fade } from "./confetti_bubble";

test("a burst is 100 dots at the origin: 33 of the first colour, 34 of the second, 33 of the third", () => {
  const dots = burst({ x: 10, y: 20 }, [1, 2, 3]);
  expect(dots).toHaveLength(100);
  expect([1, 2, 3].map((c) => dots.filter((d) => d.colour === c).length)).toEqual([33, 34, 33]);
  expect(dots.every((d) => d.x === 10 && d.y === 20 && d.opacity === 1)).toBe(true);
});

test.each([
  [0, 1],
  [999, 1],
  [1500, 0.5],
  [2000, 0],
  [2500, 0],
])("after %i ms the dots are drawn at opacity %d", (ms, p) => {
  expect(fade(ms)).toBeCloseTo(p);
});

test("at 1.5 s a dot's alpha is 127; random draws set direction, speed and radius", () => {
  // The constructor draws direction, speed and radius in that order: 0.5 * 360 = 180, 1.2 + 0.5 *
  // 1.5 = 1.95 and 0.5 * 10 = 5.
  const draws = [0.5, 0.5, 0.5];
  const b = new Bubble(0xff112a09, 0, 0, () => draws.shift()!);
  expect([b.direction, b.speed, b.radius]).toEqual([180, 1.95, 5]);
  b.updatePosition(fade(1500));
  expect(b.drawColour >>> 24).toBe(127);
  expect(b.drawColour & 0xffffff).toBe(0x112a09);
});

test("one step moves by the speed through the sines of the raw numbers", () => {
  const b = new Bubble(0, 0, 0, () => 0);
  b.direction = 45;
  b.speed = 2;
  b.updatePosition(1);
  expect(b.x).toBeCloseTo((2 * Math.sin(45)) / Math.sin(2));
  expect(b.y).toBeCloseTo(-(2 * Math.sin(90 - 45)) / Math.sin(2));
});
