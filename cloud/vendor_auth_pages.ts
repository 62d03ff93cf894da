// The vendors' authorisation pages as the demo plays them: one small page per vendor
// that signs in through the browser, with its name and a choice. "Allow" issues a
// one-use code of the vendor world (with the PKCE challenge when one was sent) and
// sends the browser back to the app's return address with the code and the state it
// was given; "Deny" and "Not linked" send the vendor's errors back instead.
import type { ServerResponse } from "node:http";
import type { CloudState } from "./functions/function";
import { localPort } from "./functions/local_port";
import type { CloudPort } from "./functions/port";
import { RateLimiter } from "./rate_limit";
import { CHALLENGE_METHODS, issueAuthCode } from "./vendor_world";

export const VENDOR_AUTH_PREFIX = "/vendorAuth/";

const VENDORS: Record<string, { name: string; path: string; pkce: boolean }> = {
  danalock: { name: "Danalock", path: "/oauth2/authorize", pkce: false },
  futurehome_x: { name: "Futurehome", path: "/auth/authorize", pkce: false },
  homecontrol: { name: "Heimgard", path: "/api/v1/authorize", pkce: true },
  fridayhome: { name: "FRIDAY Home", path: "/connect/authorize", pkce: true },
};

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);
const APP_SCHEMES = new Set(["com.dorvi.app:", "com.dorvi.app.debug:"]);

/** The app's return page on this machine, or its app link: the only places a code is sent to. */
export function isAllowedReturnAddress(address: string | null): address is string {
  if (address === null) return false;
  try {
    const u = new URL(address);
    if (APP_SCHEMES.has(u.protocol)) return u.host === "onboard" && u.search === "";
    return (u.protocol === "http:" || u.protocol === "https:") && LOOPBACK.has(u.hostname) && u.pathname === "/onboard" && u.search === "" && u.username === "";
  } catch {
    return false;
  }
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export class VendorAuthPages {
  private readonly codes = new RateLimiter({ perSecond: 1, burst: 30 });

  private readonly port: CloudPort;

  constructor(cloud: CloudState) {
    this.port = localPort(cloud);
  }

  /** Answers a GET under `VENDOR_AUTH_PREFIX`; never rejects. */
  async handle(url: URL, from: string, res: ServerResponse): Promise<void> {
    const [vendorKey, ...rest] = url.pathname.slice(VENDOR_AUTH_PREFIX.length).split("/");
    const vendor = VENDORS[vendorKey ?? ""];
    const path = `/${rest.join("/")}`;
    const q = url.searchParams;
    const redirect = q.get("redirect_uri");
    if (vendor === undefined || !isAllowedReturnAddress(redirect)) return page(res, 400, "Unknown sign-in", "<p>This sign-in request is not one of this demo's.</p>");
    const state = q.get("state") ?? "";
    if (path === vendor.path) {
      if (q.get("response_type") !== "code") return page(res, 400, vendor.name, "<p>Only the authorisation-code grant is offered.</p>");
      if (vendor.pkce && (q.get("code_challenge") ?? "") === "") return noChallenge(res, vendor.name);
      return page(res, 200, vendor.name, decisionForm(vendorKey, vendor.name, q));
    }
    if (path !== "/decide") return page(res, 404, vendor.name, "<p>No such page.</p>");
    const back = new URL(redirect);
    const decision = q.get("decision");
    if (decision === "allow") {
      // the decision is a page of its own: its address can be made without the first one
      if (vendor.pkce && (q.get("code_challenge") ?? "") === "") return noChallenge(res, vendor.name);
      if (!this.codes.take(from)) return page(res, 429, vendor.name, "<p>Too many sign-ins, try again later.</p>");
      const challenge = q.get("code_challenge");
      const method = q.get("code_challenge_method") ?? "";
      if (challenge && !CHALLENGE_METHODS.includes(method)) return page(res, 400, vendor.name, "<p>Unknown code challenge method.</p>");
      let code: string;
      try {
        code = await issueAuthCode(this.port.store, vendorKey, this.port.clock.now(), challenge ? { codeChallenge: challenge, method } : undefined);
      } catch {
        return page(res, 500, vendor.name, "<p>The sign-in could not be completed, try again later.</p>");
      }
      back.searchParams.set("code", code);
    } else {
      back.searchParams.set("error", "access_denied");
      if (decision === "notLinked") back.searchParams.set("error_description", "'user not linked'");
    }
    back.searchParams.set("state", state);
    res.writeHead(302, { Location: back.toString(), "Cache-Control": "no-store", "Referrer-Policy": "no-referrer" });
    res.end();
  }
}

function noChallenge(res: ServerResponse, name: string): void {
  page(res, 400, name, "<p>The request has no code challenge.</p>");
}

function decisionForm(vendorKey: string, name: string, q: URLSearchParams): string {
  const hidden = ["redirect_uri", "state", "code_challenge", "code_challenge_method"]
    .filter((k) => q.has(k))
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q.get(k) ?? "")}">`)
    .join("");
  const user = q.get("user_id");
  return `<p>Dorvi asks for access to your ${escapeHtml(name)} account${user ? ` for ${escapeHtml(user)}` : ""}.</p>
<form method="get" action="${VENDOR_AUTH_PREFIX}${vendorKey}/decide">${hidden}
<button name="decision" value="allow">Allow</button>
<button name="decision" value="deny">Deny</button>
<button name="decision" value="notLinked">Not linked</button>
</form>`;
}

function page(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;max-width:420px}button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  });
  res.end(html);
}
