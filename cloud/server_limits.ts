// The bounds of the local cloud's server (server.ts) and of its live channels (channel_hub.ts).
import type { Rate } from "./rate_limit";

export interface ServerLimits {
  /** Largest JSON request body. */
  maxJsonBytes: number;
  /** Largest body of a signed-in caller's function call (a picture travels in one as Base64). */
  maxFunctionBytes: number;
  /** Open listeners of one user (or of one channel without sign-in). */
  listenersPerUser: number;
  /** Open channels without sign-in altogether (a signed-in user's channels are not counted here). */
  maxChannels: number;
  /** Bytes waiting for a channel's client before it is dropped. */
  channelBufferBytes: number;
  /**
   * Bytes waiting on all of one user's channels (without sign-in: of one address), and on
   * every channel together; past either bound the channel furthest behind is dropped first.
   */
  userBufferBytes: number;
  totalBufferBytes: number;
  /** Largest JSON body of a caller without sign-in. */
  maxAnonymousBytes: number;
  /** About twice the values a JSON body may hold: signed in, and without sign-in. */
  maxJsonTokens: number;
  maxAnonymousTokens: number;
  /** A body must have arrived within this time. */
  bodyTimeoutMs: number;
  /** Bodies on the way at once from one address, and the bytes of all bodies being read. */
  bodiesPerAddress: number;
  maxBodyBytesInFlight: number;
  /** Open connections altogether and from one address. */
  maxConnections: number;
  connectionsPerAddress: number;
  /** Channels without sign-in from one address; channels of one signed-in user. */
  channelsPerAddress: number;
  channelsPerUser: number;
  /** A channel without listeners for this long is closed. */
  channelIdleMs: number;
  /** Per address: sending and trying codes; tracking events without sign-in (with sign-in: per user). */
  signInRate: Rate;
  trackingRate: Rate;
  /** A whole result larger than this goes out in pages of about this size, each when the client has read the one before. */
  snapshotPageBytes: number;
  /** Bytes of lines written to channels in one turn of the event loop (more wait for the next, taken fairly by user). */
  fanOutTurnBytes: number;
  /** Bytes of lines written to one user's channels (without sign-in: one address's) a second, after a burst of `userBufferBytes`; more wait, counted against the backlog bounds. */
  fanOutBytesPerUser: number;
}
