// Whether the cloud can be reached right now: a browser cannot look up host names,
// so the probe asks a configured address. No answer (or the browser saying it is
// offline) counts as offline.
export abstract class Reachability {
  abstract isReachable(): Promise<boolean>;
}

const TIMEOUT_MS = 5000;

export class WebReachability extends Reachability {
  constructor(
    private readonly _address: () => string,
    private readonly _fetch: typeof fetch | null = typeof fetch === "function" ? fetch.bind(globalThis) : null,
  ) {
    super();
  }

  async isReachable(): Promise<boolean> {
    if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
    const address = this._address();
    if (this._fetch === null || address === "") return false;
    try {
      // any answer at all means the network reaches the address
      // a readable (CORS) answer: a browser blocks an opaque JSON answer and logs the probe as aborted
      await this._fetch(address, { method: "GET", mode: "cors", cache: "no-store", credentials: "omit", signal: AbortSignal.timeout(TIMEOUT_MS) });
      return true;
    } catch {
      return false;
    }
  }
}

