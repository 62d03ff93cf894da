// Analytics events of the app, kept in memory so that tests and tools can read them.
import { type FunctionModule, HttpsError, requireMap } from "./function";
import { encode, type Json } from "../wire";

const MAX_EVENTS = 10_000;
/** One event's fields as JSON text; only this many events are kept, the oldest go first. */
const MAX_EVENT_BYTES = 8 * 1024;

export const trackingFunctions: FunctionModule = {
  // sent also before sign-in ("app_start"), so no token is required
  appRegisterTrackingEvent: {
    requiresAuth: false,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      if (typeof m.eventAction !== "string" || m.eventAction === "")
        throw new HttpsError("invalid-argument", '"eventAction" must be a non-empty text');
      const fields = encode(m) as Record<string, Json>;
      if (Buffer.byteLength(JSON.stringify(fields)) > MAX_EVENT_BYTES) throw new HttpsError("invalid-argument", `an event is at most ${MAX_EVENT_BYTES} bytes`);
      const events = cloud.trackingEvents;
      events.push({ receivedAt: new Date(), caller: auth?.uid ?? null, data: fields });
      if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
      return { recorded: true };
    },
  },
};
