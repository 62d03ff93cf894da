// The authorisation addresses of the vendors that sign in through the browser. Each
// vendor wants its own parameter order and its own percent-encoding, so they are built
// by hand: URLSearchParams would escape characters the vendors expect as they stand.

/** An authorisation address before and after its percent-encoding. */
export interface AuthorizationAddress {
  readonly plain: string;
  /** What the browser opens. */
  readonly encoded: string;
}

export interface AuthorizationRequest {
  /** The vendor's authorisation server: scheme and host (and a path prefix, if any). */
  readonly server: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string;
}

export interface PkceAuthorizationRequest extends AuthorizationRequest {
  readonly codeChallenge: string;
}

type Params = ReadonlyArray<readonly [string, string]>;

const joined = (params: Params, encode: (v: string) => string) => params.map(([k, v]) => `${k}=${encode(v)}`).join("&");

/** The whole address encoded as a complete URI: spaces and the like escaped, reserved characters kept. */
function wholeAddress(server: string, path: string, params: Params): AuthorizationAddress {
  const plain = `${server}${path}?${joined(params, (v) => v)}`;
  return { plain, encoded: encodeURI(plain) };
}

/** Each value as a form query component (a space as "+"), the rest as it stands. */
export const formComponent = (v: string): string => encodeURIComponent(v).replace(/%20/g, "+");

export function danalockAuthorizationAddress(r: AuthorizationRequest): AuthorizationAddress {
  return wholeAddress(r.server, "/oauth2/authorize", [
    ["client_id", r.clientId],
    ["response_type", "code"],
    ["redirect_uri", r.redirectUri],
    ["state", r.state],
    ["scope", "basic links guest_users"],
  ]);
}

export function futurehomeXAuthorizationAddress(r: AuthorizationRequest): AuthorizationAddress {
  return wholeAddress(r.server, "/auth/authorize", [
    ["response_type", "code"],
    ["state", r.state],
    ["client_id", r.clientId],
    ["scope", "integration"],
    ["redirect_uri", r.redirectUri],
  ]);
}

export function homecontrolAuthorizationAddress(r: PkceAuthorizationRequest & { readonly userId: string }): AuthorizationAddress {
  const params: Params = [
    ["client_id", r.clientId],
    ["user_id", r.userId],
    ["code_challenge", r.codeChallenge],
    ["code_challenge_method", "SHA256"],
    ["response_type", "code"],
    ["state", r.state],
    ["redirect_uri", r.redirectUri],
  ];
  // the values are encoded one by one; the address is not encoded again
  const plain = `${r.server}/api/v1/authorize?${joined(params, formComponent)}`;
  return { plain, encoded: plain };
}

export function fridayhomeAuthorizationAddress(r: PkceAuthorizationRequest): AuthorizationAddress {
  return wholeAddress(r.server, "/connect/authorize", [
    ["client_id", r.clientId],
    ["scope", "lock.read openid offline_access"],
    ["code_challenge", r.codeChallenge],
    ["code_challenge_method", "S256"],
    ["response_type", "code"],
    ["state", r.state],
    ["redirect_uri", r.redirectUri],
  ]);
}
