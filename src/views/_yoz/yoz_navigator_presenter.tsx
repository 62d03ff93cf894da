import type { ReactNode } from "react";
import { Route, type Navigator } from "../../app/app_navigation/navigator";
import {
  YozModalRouteScope,
  yozStandardBarrierColor,
  type YozModalBuilder,
  type YozModalOptions,
  type YozModalPending,
  type YozOverlayEntry,
  type YozOverlayPresenter,
} from "./yoz_overlay";
import styles from "./yoz_overlay.module.css";

/**
 * Shows the Yoz modals as nameless routes of a navigator, so the navigation stack
 * sees dialogs and spinners; overlay entries (toasts) go to `entries`.
 */
export class NavigatorYozOverlayPresenter implements YozOverlayPresenter {
  constructor(
    private readonly navigator: Navigator,
    private readonly entries: Pick<YozOverlayPresenter, "insertEntry">,
  ) {}

  pushModal<T>(build: YozModalBuilder<T>, options: YozModalOptions): YozModalPending<T> {
    // eslint-disable-next-line prefer-const -- the handle reads the route pushed below
    let route!: Route<T>;
    const handle: YozModalPending<T> = {
      get result() {
        return route.popped;
      },
      get isOpen() {
        return route.isActive;
      },
      close(value?: T) {
        if (route.isActive) route.pop(value);
      },
    };
    route = new Route<T>({
      settings: { name: null },
      kind: "popup",
      opaque: false,
      barrierColor: options.barrierColor ?? yozStandardBarrierColor,
      barrierDismissible: options.barrierDismissible,
      isPageRoute: false,
      buildPage: () => <ModalPage handle={handle} options={options} content={build(handle)} />,
    });
    void this.navigator.push(route);
    return handle;
  }

  insertEntry(content: ReactNode): YozOverlayEntry {
    return this.entries.insertEntry(content);
  }
}

function ModalPage({ handle, options, content }: { handle: YozModalPending<unknown>; options: YozModalOptions; content: ReactNode }) {
  // The page covers the barrier, so a tap beside the content is taken here.
  return (
    <div
      className={styles.modal}
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
      data-testid="yoz-modal-barrier"
      onClick={(e) => {
        if (options.barrierDismissible && e.target === e.currentTarget) handle.close();
      }}
    >
      {options.fullArea ? (
        <YozModalRouteScope route={handle}>{content}</YozModalRouteScope>
      ) : (
        <div className={styles.modalContent}>
          <YozModalRouteScope route={handle}>{content}</YozModalRouteScope>
        </div>
      )}
    </div>
  );
}
