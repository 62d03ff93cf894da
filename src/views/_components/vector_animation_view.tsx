/*
 * Plays a vector artboard on a canvas, outside React's rendering. An effect subscribes to the
 * artboard, and a frame loop calls advance; the change notice that follows leads to drawArtboard,
 * which sizes the canvas, fits the artboard and hands its shapes in order to drawShape. The loop
 * runs only while the document is visible and the route is current, and its state is the pending
 * frame handle and the time of the last step. Changing the artboard, frame source, tick or route
 * standing tears the effect down and starts it afresh.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useOptionalRoute, useRouteStanding } from "../utils/navigator_hooks";
import type { VectorArtboard, VectorShapeFrame } from "../../platform/vector_animation/vector_animation";
import styles from "./vector_animation_view.module.css";

/** The display's frames; the browser's by default. */
export interface FrameSource {
  /**
   * Returns the handle that cancel takes; the callback runs once, so the loop has to ask again for
   * each frame.
   */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

export interface VectorAnimationViewProps {
  /** Nothing is drawn while absent. */
  artboard: VectorArtboard | null;
  /** The animation moves on in steps of at least this many ms. */
  tickMs?: number;
  frames?: FrameSource;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Draws an artboard fitted inside and centred on a canvas, and plays its active
 * controllers on the display's frames, one step per tick. No React rendering per frame;
 * nothing runs while the page is hidden or another route covers the screen.
 */
export function VectorAnimationView(props: VectorAnimationViewProps): ReactNode {
  const { artboard, tickMs = 50 } = props;
  // An effect dependency by identity: a caller that builds a new source object on each render
  // restarts the loop each time.
  const frames = props.frames ?? browserFrames;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const route = useOptionalRoute();
  const { isCurrent } = useRouteStanding(route);

  useEffect(() => {
    const canvas = canvasRef.current;
    // Without an artboard a div is rendered and the ref stays null; the effect runs again when the
    // artboard arrives, by which time the canvas is mounted.
    if (!artboard || !canvas) return;
    const draw = () => drawArtboard(canvas, artboard);
    // Null means that no frame is pending, which lets update be called repeatedly without starting
    // a second loop.
    let handle: number | null = null;
    let last: number | null = null;
    const onFrame = (time: number) => {
      // Asked for before the step, so handle already names the pending frame if advance leads to a
      // cancel.
      handle = frames.request(onFrame);
      if (last === null) last = time;
      // With a tick of 50 and frames at 1000, 1016, 1032, 1048 and 1064, the first four do nothing
      // and the fifth advances by 0.064 s. The whole elapsed time is passed on, so waiting for a
      // tick loses none.
      if (time - last < tickMs) return;
      // advancing notifies the change listener below, which draws
      artboard.advance((time - last) / 1000);
      last = time;
    };
    const visible = () => document.visibilityState !== "hidden" && isCurrent;
    const update = () => {
      if (visible() && handle === null) {
        // time stands still while nobody sees it
        last = null;
        handle = frames.request(onFrame);
      } else if (!visible() && handle !== null) {
        frames.cancel(handle);
        handle = null;
      }
    };
    const offChange = artboard.onChange(draw);
    document.addEventListener("visibilitychange", update);
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(draw);
    resize?.observe(canvas);
    // The first picture can't wait for a change notice, and a hidden page gets one too, since
    // update may start no loop.
    draw();
    update();
    return () => {
      if (handle !== null) frames.cancel(handle);
      handle = null;
      offChange();
      document.removeEventListener("visibilitychange", update);
      resize?.disconnect();
    };
  }, [artboard, frames, tickMs, isCurrent]);

  if (!artboard) return <div className={styles.surface} style={props.style} data-testid={props.testId} />;
  return <canvas ref={canvasRef} className={styles.surface} data-testid={props.testId} style={props.style} aria-hidden="true" />;
}

/** The artboard's current frame, fitted inside the canvas and centred, at the display's density. */
export function drawArtboard(canvas: HTMLCanvasElement, artboard: VectorArtboard): void {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const width = Math.round(canvas.clientWidth * ratio);
  const height = Math.round(canvas.clientHeight * ratio);
  // Assigning a canvas size clears the bitmap even when the value is the same, so it's set only on
  // a real change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g || width === 0 || height === 0) return;
  // The context keeps the last drawing's transform; without this reset clearRect would clear a
  // scaled and shifted area.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, width, height);
  const { width: w, height: h } = artboard.data;
  // The smaller ratio fits both sides. A 100 by 100 artboard on 400 by 200 pixels gets scale 2 and
  // offsets 100 and 0.
  const scale = Math.min(width / w, height / h);
  g.setTransform(scale, 0, 0, scale, (width - w * scale) / 2, (height - h * scale) / 2);
  for (const f of artboard.frame()) drawShape(g, f);
}

function drawShape(g: CanvasRenderingContext2D, frame: VectorShapeFrame): void {
  const { shape, values: v } = frame;
  const ox = shape.originX ?? 0;
  const oy = shape.originY ?? 0;
  g.save();
  // Rotation and scale turn about the shape's origin: points are moved to it, transformed and
  // moved back. With origin x 50 and scaleX 2, x 60 becomes (60 - 50) * 2 + 50 = 70.
  g.translate((v.translateX ?? 0) + ox, (v.translateY ?? 0) + oy);
  g.rotate(((v.rotation ?? 0) * Math.PI) / 180);
  g.scale(v.scaleX ?? 1, v.scaleY ?? 1);
  g.translate(-ox, -oy);
  // Canvas ignores an alpha outside 0 to 1 and keeps the old one, so an overshooting value is
  // clamped first.
  g.globalAlpha = Math.max(0, Math.min(1, v.opacity ?? 1));
  let path: Path2D | null = null;
  switch (shape.type) {
    case "rect":
      path = new Path2D();
      // roundRect throws on a negative radius, hence the floor of 0.
      path.roundRect(v.x ?? 0, v.y ?? 0, v.width ?? 0, v.height ?? 0, Math.max(0, v.rx ?? 0));
      break;
    case "circle":
      if ((v.radius ?? 0) > 0) {
        path = new Path2D();
        path.arc(v.x ?? 0, v.y ?? 0, v.radius!, 0, Math.PI * 2);
      }
      break;
    case "path":
      path = new Path2D(shape.d ?? "");
      break;
  }
  if (path) {
    if (shape.fill && shape.fill !== "none") {
      g.fillStyle = shape.fill;
      g.fill(path);
    }
    const strokeWidth = v.strokeWidth ?? 0;
    // A lineWidth of 0 is ignored by canvas and would leave the former width in force, so such a
    // stroke is skipped.
    if (shape.stroke && shape.stroke !== "none" && strokeWidth > 0) {
      g.strokeStyle = shape.stroke;
      g.lineWidth = strokeWidth;
      g.lineCap = "round";
      g.lineJoin = "round";
      g.stroke(path);
    }
  }
  g.restore();
}
