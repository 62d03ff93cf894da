// Stands in for a screen whose own work has not landed yet: shows its route name
// and closes without a result.
import type { ReactNode } from "react";
import { useRoute } from "../../views/utils/navigator_hooks";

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
  const box: React.CSSProperties =
    shape === "page"
      ? { position: "absolute", inset: 0, background: "#fff", padding: 24 }
      : shape === "sheet"
        ? { position: "absolute", left: 0, right: 0, bottom: 0, minHeight: "50%", background: "#fff", padding: 24, borderRadius: "16px 16px 0 0" }
        : { position: "absolute", left: 24, right: 24, top: "35%", background: "#fff", padding: 24, borderRadius: 16 };
  return (
    <div style={box} data-testid="route-placeholder" data-screen={props.screen}>
      <h1 style={{ fontSize: 18, margin: "0 0 8px" }}>{props.title ?? props.routeName}</h1>
      <p style={{ margin: "0 0 16px", opacity: 0.6 }}>{props.screen}</p>
      {props.children}
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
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
