// Lets the Yoz dialogs and spinners open on the navigator's stack: each modal is a
// nameless route, so the stack, its observers and the back button see it.
// Overlay entries (toasts) stay in the overlay store, above every route.
import type { ReactNode } from "react";
import {
  YozModalLayer,
  YozOverlayStore,
  type YozModalBuilder,
  type YozModalHandle,
  type YozModalOptions,
  type YozModalPending,
  type YozOverlayEntry,
  type YozOverlayPresenter,
} from "../../views/_yoz/yoz_overlay";
import { Route, type Navigator } from "./navigator";

export class NavigatorOverlayPresenter implements YozOverlayPresenter {
  constructor(
    private readonly navigator: () => Navigator,
    readonly entries: YozOverlayStore = new YozOverlayStore(),
  ) {}

  pushModal<T>(build: YozModalBuilder<T>, options: YozModalOptions): YozModalPending<T> {
    let route: Route<T> | null = null;
    const handle: YozModalHandle<T> = {
      close: (value?: T) => route?.pop(value),
      get isOpen() {
        return route !== null && route.isActive;
      },
    };
    route = new Route<T>({
      settings: { name: null },
      kind: "none",
      opaque: false,
      isPageRoute: false,
      // a modal the barrier cannot close does not close on the back button either
      willPop: () => options.barrierDismissible,
      buildPage: () => (
        <YozModalLayer route={handle as YozModalHandle<unknown>} options={options}>
          {build(handle) as ReactNode}
        </YozModalLayer>
      ),
    });
    const result = this.navigator().push(route);
    return {
      result,
      close: handle.close,
      get isOpen() {
        return handle.isOpen;
      },
    };
  }

  insertEntry(content: ReactNode): YozOverlayEntry {
    return this.entries.insertEntry(content);
  }
}
