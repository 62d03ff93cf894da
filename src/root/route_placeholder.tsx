// Stands in for a screen whose own work has not landed yet: shows its route name
// and closes without a result.
import type { ReactNode } from "react";
import { useRoute } from "../views/utils/navigator_hooks";
import styles from "./route_placeholder.module.css";

export type PlaceholderShape = "page" | "sheet" | "popup";

export function RoutePlaceholder(props: {
  screen: string;
  routeName: string;
  shape?: PlaceholderShape;
  /** Results the placeholder can close with (for routes that answer). */
  answers?: ReadonlyArray<{ label: string; value: unknown }>;
  canClose?: boolean;
  /** The heading; the route name when absent. */
  title?: string;
  children?: ReactNode;
}): ReactNode {
  const route = useRoute();
  const shape = props.shape ?? "page";
  return (
    <div className={`${styles.box} ${styles[shape]}`} data-testid="route-placeholder" data-screen={props.screen}>
      <h1 className={styles.title}>{props.title ?? props.routeName}</h1>
      <p className={styles.screen}>{props.screen}</p>
      {props.children}
      <div className={styles.actions}>
        {(props.answers ?? []).map((a) => (
          <button key={a.label} type="button" onClick={() => route.pop(a.value)}>
            {a.label}
          </button>
        ))}
        {props.canClose !== false && (
          <button type="button" onClick={() => route.pop()}>
            Close
          </button>
        )}
      </div>
    </div>
  );
}
