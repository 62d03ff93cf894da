// The browser's back button as the phone's system back. One sentinel history entry
// keeps the page in place; each back press asks the navigator to pop its top route.
// On the first route the request passes on: a browser tab cannot close, so the app
// stays where it is.

import { useEffect, type ReactNode } from "react";

/** What the guard asks: true when the navigator handled the back press (popped or refused). */
export interface BackRequestHandler {
  maybePop(): Promise<boolean>;
}

const SENTINEL = "dorviBackGuard";

export function bindBackButton(handler: BackRequestHandler, win: Window = window): () => void {
  const arm = () => win.history.pushState({ [SENTINEL]: true }, "");
  if (!(win.history.state && (win.history.state as Record<string, unknown>)[SENTINEL])) arm();
  const onPopState = () => {
    arm();
    void handler.maybePop().catch(() => false);
  };
  win.addEventListener("popstate", onPopState);
  return () => win.removeEventListener("popstate", onPopState);
}

export function BackButtonGuard({ handler, children }: { handler: BackRequestHandler; children?: ReactNode }) {
  useEffect(() => bindBackButton(handler), [handler]);
  return <>{children}</>;
}
