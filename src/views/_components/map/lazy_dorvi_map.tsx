// The map with its library loaded on first use (Leaflet needs a window, and a screen
// that declares a map need not carry it).
import { lazy, Suspense, type ReactNode } from "react";
import type { DorviMapProps } from "./dorvi_map";
import styles from "./dorvi_map.module.css";

const DorviMap = lazy(() => import("./dorvi_map").then((m) => ({ default: m.DorviMap })));

export function LazyDorviMap(props: DorviMapProps): ReactNode {
  return (
    <Suspense fallback={<div className={styles.map} />}>
      <DorviMap {...props} />
    </Suspense>
  );
}
