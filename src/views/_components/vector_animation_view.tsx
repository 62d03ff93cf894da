import { useEffect, useReducer, type CSSProperties, type ReactNode } from "react";
import type { VectorArtboard, VectorShapeFrame } from "../../platform/vector_animation/vector_animation";
import { scheduler as defaultScheduler, type Scheduler } from "../../utils/scheduler";

export interface VectorAnimationViewProps {
  /** Nothing is drawn while absent. */
  artboard: VectorArtboard | null;
  scheduler?: Scheduler;
  /** Frame interval of the drawing, in ms. */
  frameMs?: number;
  style?: CSSProperties;
  testId?: string;
}

/** Draws an artboard fitted inside and centred, and plays its active controllers. */
export function VectorAnimationView(props: VectorAnimationViewProps): ReactNode {
  const { artboard, frameMs = 16 } = props;
  const sched = props.scheduler ?? defaultScheduler;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!artboard) return;
    const off = artboard.onChange(redraw);
    let last = sched.now().getTime();
    const frames = sched.periodic(frameMs, () => {
      const now = sched.now().getTime();
      artboard.advance(Math.max(0, now - last) / 1000);
      last = now;
    });
    return () => {
      frames.cancel();
      off();
    };
  }, [artboard, sched, frameMs]);

  const style: CSSProperties = { width: "100%", height: "100%", display: "block", ...props.style };
  if (!artboard) return <div style={style} data-testid={props.testId} />;
  return (
    <svg
      data-testid={props.testId}
      style={style}
      viewBox={`0 0 ${artboard.data.width} ${artboard.data.height}`}
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-hidden="true"
    >
      {artboard.frame().map((f) => (
        <ShapeView key={f.shape.id} frame={f} />
      ))}
    </svg>
  );
}

function ShapeView({ frame }: { frame: VectorShapeFrame }): ReactNode {
  const { shape, values: v } = frame;
  const ox = shape.originX ?? 0;
  const oy = shape.originY ?? 0;
  const transform = [
    `translate(${v.translateX ?? 0} ${v.translateY ?? 0})`,
    `translate(${ox} ${oy})`,
    `rotate(${v.rotation ?? 0})`,
    `scale(${v.scaleX ?? 1} ${v.scaleY ?? 1})`,
    `translate(${-ox} ${-oy})`,
  ].join(" ");
  const common = {
    transform,
    opacity: v.opacity ?? 1,
    fill: shape.fill ?? "none",
    stroke: shape.stroke ?? "none",
    strokeWidth: v.strokeWidth ?? 0,
    strokeLinecap: "round" as const,
    strokeLinejoin: "round" as const,
  };
  switch (shape.type) {
    case "rect":
      return <rect {...common} x={v.x ?? 0} y={v.y ?? 0} width={v.width ?? 0} height={v.height ?? 0} rx={v.rx ?? 0} />;
    case "circle":
      return <circle {...common} cx={v.x ?? 0} cy={v.y ?? 0} r={Math.max(0, v.radius ?? 0)} />;
    case "path":
      return <path {...common} d={shape.d ?? ""} />;
  }
}
