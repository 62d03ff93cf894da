// A transparent overlay over the doors list: a tap on the logo bursts 100 dots out
// of it, which fly apart and fade within two seconds. Touches pass through.
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from "react";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { argbToCss, type YozThemeData } from "../_yoz/yoz_theme";
import { useScheduler } from "../utils/bloc_provider_view";
import { burst, fade, type Bubble } from "./confetti_bubble";
import styles from "./doors_list_view.module.css";

/**
 * Handle the parent reaches through the ref. The burst starts at the centre of the given element,
 * or at the viewport's top left corner for null.
 */
export interface ConfettiExplosionState {
  fire(origin: Element | null): void;
}

const DURATION_MS = 2000;

export function ConfettiExplosion({ theme, ref }: { theme: YozThemeData; ref?: Ref<ConfettiExplosionState> }): ReactNode {
  const scheduler = useScheduler();
  const canvas = useRef<HTMLCanvasElement>(null);
  // Dots, start time and frame id are refs because they change on every frame: the canvas is
  // repainted directly, without rendering the component again.
  const bubbles = useRef<Bubble[]>([]);
  const fireTime = useRef(0);
  // Id of the requested frame, or null when no burst is running; fire relies on that null to know
  // it may start.
  const frame = useRef<number | null>(null);

  const paint = () => {
    const c = canvas.current;
    const g = c?.getContext("2d");
    if (!c || !g) return;
    const box = c.getBoundingClientRect();
    // Assigning a canvas size wipes the canvas and resets its drawing state, so it is done only
    // when the displayed size differs.
    if (c.width !== box.width || c.height !== box.height) {
      c.width = box.width;
      c.height = box.height;
    }
    g.clearRect(0, 0, c.width, c.height);
    for (const b of bubbles.current) {
      g.fillStyle = argbToCss(b.drawColour);
      g.beginPath();
      // Dots are kept in viewport coordinates, as fire measured them, so the canvas's own offset
      // is taken off here.
      g.arc(b.x - box.left, b.y - box.top, b.radius, 0, Math.PI * 2);
      g.fill();
    }
  };

  const tick = () => {
    const elapsed = scheduler.now().getTime() - fireTime.current;
    if (elapsed >= DURATION_MS) {
      // The list is emptied before the last paint, which then only clears the canvas.
      bubbles.current = [];
      frame.current = null;
      paint();
      return;
    }
    const p = fade(elapsed);
    for (const b of bubbles.current) b.updatePosition(p);
    paint();
    frame.current = requestAnimationFrame(tick);
  };

  useImperativeHandle(ref, () => ({
    fire(origin: Element | null) {
      void AnalyticsUtil.logEvent("confetti_explosion");
      // A tap during a running burst is logged but starts nothing; the dots in flight finish
      // first.
      if (frame.current !== null) return;
      fireTime.current = scheduler.now().getTime();
      const r = origin?.getBoundingClientRect();
      const centre = r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : { x: 0, y: 0 };
      bubbles.current = burst(centre, [theme.deepGreen, theme.signalGreen, theme.electricPurple]);
      frame.current = requestAnimationFrame(tick);
    },
  }));

  useEffect(
    () => () => {
      // A frame left pending after unmount would go on ticking with no canvas to draw on.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      bubbles.current = [];
    },
    [],
  );

  return <canvas ref={canvas} className={styles.confetti} aria-hidden="true" data-testid="confetti" />;
}
