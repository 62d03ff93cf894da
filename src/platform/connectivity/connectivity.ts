/*
 * Turns the browser's online, offline and connection change events into a stream of connection
 * kinds. Each subscription adds its own listeners and removes them when it ends, and each event
 * makes webResult read the navigator afresh, so the event's own type is not used. Equal results in
 * a row are not filtered out.
 */
import { Observable } from "rxjs";

export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

/** The device's connection state; only changes are delivered, not the state at subscription. */
export abstract class Connectivity {
  abstract get onConnectivityChanged(): Observable<ConnectivityResult>;
}

function webResult(): ConnectivityResult {
  if (typeof navigator === "undefined") return "other";
  // Checked before the type, so an offline browser gives "none" even if its connection still names
  // a type.
  if (navigator.onLine === false) return "none";
  const type = (navigator as unknown as { connection?: { type?: string } }).connection?.type;
  if (type === "wifi") return "wifi";
  if (type === "cellular") return "mobile";
  if (type === "ethernet") return "ethernet";
  // Online but of unknown kind: browsers without navigator.connection end here.
  return "other";
}

/** The browser's online and offline events. */
export class WebConnectivity extends Connectivity {
  get onConnectivityChanged(): Observable<ConnectivityResult> {
    return new Observable<ConnectivityResult>((subscriber) => {
      if (typeof window === "undefined") return;
      const handler = () => subscriber.next(webResult());
      window.addEventListener("online", handler);
      window.addEventListener("offline", handler);
      const connection = (navigator as unknown as { connection?: EventTarget }).connection;
      connection?.addEventListener?.("change", handler);
      return () => {
        window.removeEventListener("online", handler);
        window.removeEventListener("offline", handler);
        connection?.removeEventListener?.("change", handler);
      };
    });
  }
}

const current: Connectivity = new WebConnectivity();

export function connectivity(): Connectivity {
  return current;
}

