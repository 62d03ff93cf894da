// The dots of the doors list's confetti: where each flies, and how it fades.

export type RandomSource = () => number;

export class Bubble {
  direction: number;
  speed: number;
  radius: number;
  opacity = 1;

  constructor(
    readonly colour: number,
    public x: number,
    public y: number,
    random: RandomSource = Math.random,
  ) {
    this.direction = random() * 360;
    this.speed = 1.2 + random() * 1.5;
    this.radius = random() * 10;
  }

  /** One step; the angles are used as they are, as radians. */
  updatePosition(p: number): void {
    const d = this.direction;
    const v = this.speed;
    const dx = (v * Math.sin(d)) / Math.sin(v);
    const dy = (v * Math.sin(90 - d)) / Math.sin(v);
    this.x = d > 0 && d < 180 ? this.x + dx : this.x - dx;
    this.y = d > 90 && d < 270 ? this.y + dy : this.y - dy;
    this.opacity = p;
  }

  /** The colour with its alpha replaced by the opacity. */
  get drawColour(): number {
    return ((Math.trunc(this.opacity * 255) << 24) | (this.colour & 0xffffff)) >>> 0;
  }
}

/** 100 dots from the origin: colour n mod 3 for n from 100 down to 1. */
export function burst(origin: { x: number; y: number }, colours: readonly [number, number, number], random: RandomSource = Math.random): Bubble[] {
  const out: Bubble[] = [];
  for (let n = 100; n >= 1; n--) out.push(new Bubble(colours[n % 3], origin.x, origin.y, random));
  return out;
}

/** Opaque for the first second, then fading to nothing at two. */
export function fade(elapsedMs: number): number {
  const s = Math.trunc(elapsedMs) / 1000;
  return Math.min(1, Math.max(0, ((2 - s) * 2) / 2));
}
