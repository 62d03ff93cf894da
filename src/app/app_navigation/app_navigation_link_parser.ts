// Turns an address from any link source into a typed link, an error link, or
// nothing (ignore). Only the app's own links count: https on one of its link hosts,
// or one of its app schemes; NFC tags and QR codes are anybody's. Secrets in the
// address never reach a log line.
import { isOpenableAddress } from "../../platform/address_opener/address_opener";
import { appConfig } from "../../config/app_config";
import { Log } from "../../utils/log";
import { maskLink, redactText } from "../../utils/mask";
import {
  AppNavigationLink,
  AppNavigationLinkSource,
  AppNavigationLinkType,
} from "./app_navigation_link";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

const P = "🧭🧭🧭 ";

/**
 * Names are case-sensitive: "lockid" and "lockId" are different parameters, and the link kinds
 * below rely on one or the other. A name given without a value counts as present with an empty
 * text, and only an absent name gives null.
 */
class Query {
  private readonly values = new Map<string, string>();
  constructor(search: string) {
    const raw = search.startsWith("?") ? search.slice(1) : search;
    // form-encoded: "+" is a space, escapes are UTF-8; a name given twice keeps its last value
    for (const [k, v] of new URLSearchParams(raw)) this.values.set(k, v);
  }
  get(name: string): string | null {
    return this.values.has(name) ? this.values.get(name)! : null;
  }
  has(name: string): boolean {
    return this.values.has(name);
  }
  /**
   * The order of the arguments decides, not the order in the address: for keyid=K2&id=K1, asking
   * for "id" then "keyid" gives K1.
   */
  firstOf(...names: string[]): string | null {
    for (const n of names) if (this.values.has(n)) return this.values.get(n)!;
    return null;
  }
  /**
   * Only "true" in any case counts; "1", "yes" and an absent name are all false.
   */
  bool(name: string): boolean {
    return (this.get(name) ?? "").toLowerCase() === "true";
  }
}

/**
 * The dispatch shows this message in a popup, so it is meant for cases the user should hear of;
 * addresses to be passed over in silence return null instead.
 */
function errorLink(message: string): AppNavigationLink {
  return new AppNavigationLink({ type: AppNavigationLinkType.error, source: AppNavigationLinkSource.unknown, errorMessage: message });
}

function isUri(text: string): boolean {
  if (text === "") return true;
  try {
    new URL(text, "https://relative.invalid/");
    return true;
  } catch {
    return false;
  }
}

const REDIRECT_ERROR = "Misformed redirect url, possible due to not being escaped?";

/**
 * Three outcomes: an absent address is ok with null, a malformed one is not ok and becomes an
 * error link, and a well-formed one that may not be opened, such as javascript:alert(1), is ok
 * with null, so the link itself survives.
 */
function readRedirect(q: Query): { ok: true; url: string | null } | { ok: false } {
  const url = q.firstOf("redirect", "r", "returnUrl");
  if (url !== null && !isUri(url)) {
    Log.debug(`${P}= redirect url parse issue`);
    return { ok: false };
  }
  return { ok: true, url: openableOrNull(url) };
}

/** A return address is kept only when it may be opened (https or an allowed app scheme). */
function openableOrNull(url: string | null): string | null {
  if (url === null || isOpenableAddress(url)) return url;
  Log.debug(`${P}- return address dropped: not https or an app scheme`);
  return null;
}

/**
 * Expects the scheme in lower case. The host must be equal, not merely end alike: notdorvi.app
 * does not pass for dorvi.app. The URL class already lowers an https host, so only the configured
 * names need lowering. Plain http gets no host check and fails unless it is listed as a scheme.
 */
function isOwnLink(uri: URL, scheme: string): boolean {
  const config = appConfig();
  if (scheme === "https") return config.linkHosts.some((h) => h.toLowerCase() === uri.hostname);
  return [...config.allowedAppSchemes, config.applicationId].some((s) => s.toLowerCase() === scheme);
}

/** One path segment: not empty, no "/", not "." or "..". */
function isOneSegment(id: string): boolean {
  return id !== "" && id !== "." && id !== ".." && !id.includes("/");
}

/**
 * The two flags are never both true: opening wins. An explicit autoopen overrides auto, so
 * auto=true&autoopen=false&autoclose=true gives close only, while auto=true&autoclose=true gives
 * open only. Passing null leaves "auto" unread, but autoopen still counts.
 */
function autoFlags(q: Query, autoOpenName: "auto" | null): { autoOpen: boolean; autoClose: boolean } {
  let autoOpen = autoOpenName ? q.bool(autoOpenName) : false;
  if (q.has("autoopen")) autoOpen = q.bool("autoopen");
  const autoClose = autoOpen || !q.has("autoclose") ? false : q.bool("autoclose");
  return { autoOpen, autoClose };
}

export class AppNavigationLinkParser {
  /**
   * Null means the address is ignored; an error link means it was the app's own but cannot be
   * used.
   */
  static parseLink(address: string, source: AppNavigationLinkSource | null = null): AppNavigationLink | null {
    // query values (tokens, OAuth code and state, phone numbers) never reach the log
    Log.debug(`${P}parseLink: ${maskLink(address)}`);
    let uri: URL;
    try {
      uri = new URL(address);
    } catch (e) {
      Log.debug(`${P}= FormatException`);
      // The error may quote the address it failed on, so it is redacted before it is reported.
      reportFailure("AppNavigationLinkParser: unparsable link", redactText(e));
      return null;
    }
    const scheme = uri.protocol.replace(/:$/, "").toLowerCase();
    Log.debug(`${P}scheme: ${scheme}, path: ${maskLink(uri.pathname)}, host: ${uri.hostname}, query: ${maskLink(uri.search)}`);
    // Stands before any look at the path, so a foreign address ends in null and cannot raise an
    // error popup.
    if (!isOwnLink(uri, scheme)) {
      Log.debug(`${P}= not a link of this app, ignored`);
      return null;
    }
    // Split first, decode afterwards: an escaped slash then stays inside its segment. For qr/..%2F
    // the segments are "qr" and "../", and the second is refused later as an id. Empty parts go,
    // so doubled or trailing slashes do no harm.
    const segments = uri.pathname.split("/").filter((s) => s !== "").map(decodeSegment);
    if (scheme.includes(".dorvi.")) {
      Log.debug(`${P}- special scheme, move host to path`);
      segments.unshift(decodeSegment(uri.hostname));
    }
    if (segments.length === 0) {
      Log.debug(`${P}= no path components`);
      return null;
    }
    const q = new Query(uri.search);
    const first = segments[0];
    switch (first) {
      case "widget":
        return AppNavigationLinkParser.widget(q, address);
      case "use-key":
      case "usekey":
        return AppNavigationLinkParser.useKey(q, address);
      case "download":
        Log.debug(`${P}= download`);
        return null;
      case "onboard":
        // Exactly these two segments count. Everything else under onboard, the OAuth return with
        // code and state included, is passed over.
        if (segments.length === 2 && segments[1] === "dkey") return AppNavigationLinkParser.dkey(q);
        Log.debug(`${P}= onboard, ignored`);
        return null;
      case "link":
      case "linkObject":
      case "nfc":
      case "qr":
        return AppNavigationLinkParser.linkObject(q, segments, source);
      case "prefetch-keys":
      case "prefetchkeys": {
        const r = readRedirect(q);
        if (!r.ok) return errorLink(REDIRECT_ERROR);
        return new AppNavigationLink({ type: AppNavigationLinkType.prefetchKeys, source: AppNavigationLinkSource.unknown, redirectUrl: r.url });
      }
      // Empty path parts were filtered out above, so this can only be an empty host moved to the
      // front.
      case "":
        Log.debug(`${P}= empty host`);
        return null;
      default:
        // Must come before the error below, or these addresses would be shown to the user as
        // unknown.
        if (uri.hostname === "firebaseauth") {
          Log.debug(`${P}= firebaseauth, ignored`);
          return null;
        }
        Log.debug(`${P}= unknown url`);
        return errorLink("Unknown url received");
    }
  }

  /**
   * An absent or unknown action is ignored without an error.
   */
  private static widget(q: Query, url: string): AppNavigationLink | null {
    const lockId = q.get("lockid");
    const { autoOpen, autoClose } = autoFlags(q, null);
    switch (q.get("action")) {
      case "sharekey":
        return new AppNavigationLink({ type: AppNavigationLinkType.sharekey, source: AppNavigationLinkSource.widget, url });
      case "favorite":
        if (lockId === null) {
          // a favourite names its lock; without one there is nothing to open
          Log.warn("🧭🧭🧭 = widget favorite without lockid, dropped");
          return null;
        }
        return new AppNavigationLink({ type: AppNavigationLinkType.favorite, source: AppNavigationLinkSource.widget, lockId, url });
      // Carries no user, which the dispatch takes as fitting whoever is signed in.
      case "usekey":
        return new AppNavigationLink({
          type: AppNavigationLinkType.usekey,
          source: AppNavigationLinkSource.widget,
          lockId,
          url,
          autoOpen,
          autoClose,
        });
      default:
        Log.debug(`${P}= widget action ignored`);
        return null;
    }
  }

  /**
   * The checks run in a fixed order and the first failure decides the message: malformed redirect,
   * space in the user, missing parameters.
   */
  private static useKey(q: Query, url: string): AppNavigationLink {
    Log.debug(`${P}- usekey!`);
    const keyId = q.firstOf("id", "keyid");
    const lockId = q.get("lockid");
    const userId = q.firstOf("user", "userid");
    const r = readRedirect(q);
    if (!r.ok) return errorLink(REDIRECT_ERROR);
    const redirectOnErrorUrl = openableOrNull(q.firstOf("redirectOnError", "returnOnErrorUrl"));
    // An unescaped "+" decodes to a space, so user=+4799 arrives as " 4799"; written as %2B4799 it
    // arrives as "+4799".
    if (userId !== null && userId.includes(" ")) {
      Log.debug(`${P}= usekey / space in userId = unformatted`);
      return errorLink(
        "We found an unformatted ' ' in the user/userId parameter of the query, which likely is the result of unescaped url query parameters. The userId must be escaped before added to the url.",
      );
    }
    const { autoOpen, autoClose } = autoFlags(q, "auto");
    // A user is required, together with a key or a lock; either of those two is enough.
    if ((keyId === null && lockId === null) || userId === null) {
      return errorLink(
        `Parameters missing in received usekey url, userid = '${userId}', keyid = '${keyId}' lockid = '${lockId}', redirect: = '${r.url}'`,
      );
    }
    return new AppNavigationLink({
      type: AppNavigationLinkType.usekey,
      source: AppNavigationLinkSource.unknown,
      userId,
      keyId,
      lockId,
      redirectUrl: r.url,
      redirectOnErrorUrl,
      autoOpen,
      autoClose,
      url,
    });
  }

  /**
   * The id parameter wins over the path. The path supplies an id only with exactly two segments,
   * so link/a/b without the parameter gives nothing.
   */
  private static linkObject(q: Query, segments: string[], source: AppNavigationLinkSource | null): AppNavigationLink | null {
    let id = q.get("id");
    if (id === null && segments.length === 2) id = segments[1]!;
    if (id === null) {
      Log.debug(`${P}= link object without id`);
      return null;
    }
    // Checked on the decoded id, so a%2F..%2Fb is seen as a/../b and refused.
    if (!isOneSegment(id)) {
      Log.debug(`${P}= link object id is not one path segment`);
      return null;
    }
    const first = segments[0];
    // A source passed in wins over the path: qr/abc read from a tag is marked nfc, not qr.
    const s =
      source ??
      (first === "nfc" ? AppNavigationLinkSource.nfc : first === "qr" ? AppNavigationLinkSource.qr : AppNavigationLinkSource.link);
    return new AppNavigationLink({ type: AppNavigationLinkType.linkObject, source: s, linkObjectId: id });
  }

  /**
   * These parameters are spelled in camel case, unlike the lower-case "lockid" of the usekey and
   * widget links.
   */
  private static dkey(q: Query): AppNavigationLink {
    const lockId = q.get("lockId");
    const keyId = q.get("keyId");
    const partnerToken = q.get("partnerToken");
    if (lockId === null || keyId === null || partnerToken === null) {
      Log.debug(`${P}= dkey parameters missing`);
      return errorLink("Error when adding dKey lock. Try creating the partner key again");
    }
    Log.debug(`${P}- dkey onboarding, lockId: ${lockId}, keyId: ${keyId}`);
    return new AppNavigationLink({
      type: AppNavigationLinkType.onboardDormakabaDkey,
      source: AppNavigationLinkSource.unknown,
      lockId,
      keyId,
      partnerToken,
    });
  }
}

/**
 * A broken escape such as "%zz" makes decodeURIComponent throw. The raw text is kept instead, so
 * the segment is judged like any other and parseLink does not fail on it.
 */
function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
