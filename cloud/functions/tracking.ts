// Analytics events of the app, kept in memory so that tests and tools can read them.
// An event is kept as its JSON text and the log is bounded by those texts' bytes, so
// what a flood of events costs is what it sent, not what decoding made of it.
import { type FunctionModule, HttpsError, requireMap, type TrackingEvent } from "./function";
import { encode } from "../wire";

/** One event's fields as JSON text. */
const MAX_EVENT_BYTES = 8 * 1024;
/** All kept events' texts together; the oldest go first. */
export const MAX_TRACKING_BYTES = 4 * 1024 * 1024;
const MAX_EVENTS = 10_000;

interface KeptEvent {
  receivedAt: number;
  caller: string | null;
  text: string;
}

export class TrackingLog {
  private events: KeptEvent[] = [];
  private first = 0;
  private bytes = 0;

  constructor(
    private readonly maxBytes = MAX_TRACKING_BYTES,
    private readonly maxEvents = MAX_EVENTS,
  ) {}

  add(caller: string | null, text: string, receivedAt = Date.now()): void {
    this.events.push({ receivedAt, caller, text });
    this.bytes += text.length;
    while (this.bytes > this.maxBytes || this.events.length - this.first > this.maxEvents) this.bytes -= this.events[this.first++].text.length;
    // drop the forgotten head now and then, not on every event
    if (this.first > 1024 && this.first * 2 > this.events.length) {
      this.events = this.events.slice(this.first);
      this.first = 0;
    }
  }

  /** The kept events, oldest first. */
  list(): TrackingEvent[] {
    return this.events.slice(this.first).map((e) => ({ receivedAt: new Date(e.receivedAt), caller: e.caller, data: JSON.parse(e.text) as Record<string, unknown> }));
  }

  get size(): number {
    return this.events.length - this.first;
  }

  /** The kept texts' length altogether. */
  get keptBytes(): number {
    return this.bytes;
  }
}

export const trackingFunctions: FunctionModule<"appRegisterTrackingEvent"> = {
  // sent also before sign-in ("app_start"), so no token is required
  appRegisterTrackingEvent: {
    requiresAuth: false,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      if (typeof m.eventAction !== "string" || m.eventAction === "")
        return Promise.reject(new HttpsError("invalid-argument", '"eventAction" must be a non-empty text'));
      const text = JSON.stringify(encode(m));
      if (Buffer.byteLength(text) > MAX_EVENT_BYTES) return Promise.reject(new HttpsError("invalid-argument", `an event is at most ${MAX_EVENT_BYTES} bytes`));
      cloud.track(auth?.uid ?? null, text);
      return Promise.resolve({ recorded: true });
    },
  },
};
