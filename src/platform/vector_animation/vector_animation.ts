// Our own player for the app's vector animations. An animation file holds artboards;
// an artboard holds shapes and named timelines that move the shapes' properties between
// keyframes. A controller plays one timeline on an artboard; the artboard advances its
// active controllers and gives the shapes' values at their current times for drawing.

export type VectorShapeType = "rect" | "circle" | "path";

/** The animatable numeric properties of a shape. */
export type VectorShapeProperty =
  | "x"
  | "y"
  | "width"
  | "height"
  | "radius"
  | "rx"
  | "opacity"
  | "rotation"
  | "scaleX"
  | "scaleY"
  | "translateX"
  | "translateY"
  | "strokeWidth";

export interface VectorShapeData {
  id: string;
  type: VectorShapeType;
  fill?: string;
  stroke?: string;
  /** Path data for "path" shapes. */
  d?: string;
  /** Point the rotation and scale turn around. */
  originX?: number;
  originY?: number;
  props: Partial<Record<VectorShapeProperty, number>>;
}

export type VectorKeyframe = [time: number, value: number];

export interface VectorTrackData {
  shape: string;
  property: VectorShapeProperty;
  keys: VectorKeyframe[];
}

export interface VectorAnimationData {
  name: string;
  /** Seconds. */
  duration: number;
  tracks: VectorTrackData[];
}

export interface VectorArtboardData {
  name: string;
  width: number;
  height: number;
  shapes: VectorShapeData[];
  animations: VectorAnimationData[];
}

export interface VectorAnimationFileData {
  format: "dorvi-vector-animation";
  version: 1;
  artboards: VectorArtboardData[];
}

/** A shape with its property values at the artboard's current time. */
export interface VectorShapeFrame {
  shape: VectorShapeData;
  values: Partial<Record<VectorShapeProperty, number>>;
}

/** One playing timeline: its time, its end, reset and advance. */
export class LinearAnimationInstance {
  private _time = 0;

  constructor(readonly animation: VectorAnimationData) {}

  get time(): number {
    return this._time;
  }

  get endTime(): number {
    return this.animation.duration;
  }

  reset(): void {
    this._time = 0;
  }

  /** Moves the time on by `seconds`; a timeline plays once and stops at its end. */
  advance(seconds: number): void {
    if (!(seconds > 0)) return;
    this._time = Math.min(this.endTime, this._time + seconds);
  }

  valueAt(track: VectorTrackData): number | undefined {
    return interpolate(track.keys, this._time);
  }
}

export function interpolate(keys: readonly VectorKeyframe[], time: number): number | undefined {
  if (keys.length === 0) return undefined;
  const first = keys[0];
  if (time <= first[0]) return first[1];
  for (let i = 1; i < keys.length; i++) {
    const [t1, v1] = keys[i];
    if (time <= t1) {
      const [t0, v0] = keys[i - 1];
      if (t1 <= t0) return v1;
      const f = (time - t0) / (t1 - t0);
      // ease in and out between two keys
      const e = f * f * (3 - 2 * f);
      return v0 + (v1 - v0) * e;
    }
  }
  return keys[keys.length - 1][1];
}

/** Plays one named timeline; attached to an artboard, which advances it while active. */
export class SimpleAnimation {
  isActive = true;
  private _instance: LinearAnimationInstance | null = null;

  constructor(readonly animationName: string) {}

  /** The playing timeline; absent until attached to an artboard that has it. */
  get instance(): LinearAnimationInstance | null {
    return this._instance;
  }

  /** Called by the artboard; false when the artboard has no such timeline. */
  init(artboard: VectorArtboard): boolean {
    const animation = artboard.data.animations.find((a) => a.name === this.animationName);
    if (!animation) return false;
    this._instance = new LinearAnimationInstance(animation);
    return true;
  }

  apply(elapsedSeconds: number): void {
    if (this.isActive) this._instance?.advance(elapsedSeconds);
  }
}

export class VectorArtboard {
  private readonly controllers: SimpleAnimation[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly data: VectorArtboardData) {}

  get name(): string {
    return this.data.name;
  }

  /** Attaches a controller, which starts its timeline at 0. */
  addController(controller: SimpleAnimation): void {
    if (!controller.init(this)) throw new Error(`Artboard "${this.name}" has no animation "${controller.animationName}"`);
    this.controllers.push(controller);
    this.changed();
  }

  removeController(controller: SimpleAnimation): void {
    const i = this.controllers.indexOf(controller);
    if (i >= 0) this.controllers.splice(i, 1);
  }

  /** One frame: every active controller moves on by the elapsed time. */
  advance(elapsedSeconds: number): void {
    for (const c of this.controllers) c.apply(elapsedSeconds);
    this.changed();
  }

  /** Lets the drawing follow resets and jumps made between frames. */
  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The shapes with their values: static ones, overridden by every attached timeline. */
  frame(): VectorShapeFrame[] {
    const frames = this.data.shapes.map((shape) => ({ shape, values: { ...shape.props } }));
    const byId = new Map(frames.map((f) => [f.shape.id, f]));
    for (const c of this.controllers) {
      const instance = c.instance;
      if (!instance) continue;
      for (const track of instance.animation.tracks) {
        const f = byId.get(track.shape);
        const v = instance.valueAt(track);
        if (f && v !== undefined) f.values[track.property] = v;
      }
    }
    return frames;
  }
}

export class VectorAnimationFile {
  constructor(readonly data: VectorAnimationFileData) {}

  /** Reads a file's content; a text that is not an animation file is refused. */
  static import(content: string): VectorAnimationFile {
    let parsed: unknown;
    try {
      parsed = JSON.parse(content);
    } catch {
      throw new Error("Not a vector animation file");
    }
    if (!isFileData(parsed)) throw new Error("Not a vector animation file");
    return new VectorAnimationFile(parsed);
  }

  /** A fresh artboard of that name (each call its own state), or null. */
  artboardByName(name: string): VectorArtboard | null {
    const data = this.data.artboards.find((a) => a.name === name);
    return data ? new VectorArtboard(data) : null;
  }
}

function isFileData(v: unknown): v is VectorAnimationFileData {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  if (o.format !== "dorvi-vector-animation" || !Array.isArray(o.artboards)) return false;
  return o.artboards.every((a: unknown) => {
    if (typeof a !== "object" || a === null) return false;
    const b = a as Record<string, unknown>;
    return (
      typeof b.name === "string" &&
      typeof b.width === "number" &&
      typeof b.height === "number" &&
      Array.isArray(b.shapes) &&
      Array.isArray(b.animations) &&
      b.animations.every(
        (an: unknown) =>
          typeof an === "object" &&
          an !== null &&
          typeof (an as Record<string, unknown>).name === "string" &&
          typeof (an as Record<string, unknown>).duration === "number" &&
          Array.isArray((an as Record<string, unknown>).tracks),
      )
    );
  });
}

/** Loads animation files from the app's assets. */
export abstract class VectorAnimationLoader {
  abstract load(assetPath: string): Promise<VectorAnimationFile>;
}

export class FetchVectorAnimationLoader extends VectorAnimationLoader {
  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? "/") {
    super();
  }

  async load(assetPath: string): Promise<VectorAnimationFile> {
    const url = this.base.replace(/\/?$/, "/") + assetPath.replace(/^\//, "");
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Cannot load ${assetPath}: ${response.status}`);
    return VectorAnimationFile.import(await response.text());
  }
}

