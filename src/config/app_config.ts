// The one typed configuration of the app. Every key, id, DSN and host lives here,
// read from Vite's environment (VITE_...) with defaults that run the local demo.
// Development and test builds (VITE_URL_OVERRIDES) let a page override a few entries
// with URL query parameters ("?appId=...") so that tests can start either variant
// from one build; a release build ignores them.

export type SimulatedPlatform = "android" | "ios";

export interface FirebaseOptionsConfig {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  storageBucket: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface AppConfig {
  /** Application id of the consumer app. */
  consumerAppId: string;
  /** Application id of the installer app (its ".debug" form starts it too). */
  installerAppId: string;
  /** The installed application id of this run: chooses the variant. */
  applicationId: string;
  appName: string;
  version: string;
  buildNumber: string;
  /** Prefix of the app's own platform channels (".widget", ".nfc", ...). */
  channelNamespace: string;
  platform: SimulatedPlatform;
  /** "local": the local cloud at `localCloudUrl`; "firebase": the real cloud with `firebaseOptions`. */
  cloud: "local" | "firebase";
  localCloudUrl: string;
  firebaseOptions: FirebaseOptionsConfig;
  /** Options of the secondary app instance "appB" per platform (no values are known for the maker's project). */
  devInProdOptionsAndroid: FirebaseOptionsConfig | null;
  devInProdOptionsIos: FirebaseOptionsConfig | null;
  apiHostProduction: string;
  apiHostDevelopment: string;
  /** API host of the LOCAL environment. */
  apiHostLocal: string;
  /** Region of the callable functions where the environment asks for one. */
  functionsRegion: string;
  vapidKey: string;
  sentryDsn: string;
  intercomAppId: string;
  intercomAndroidApiKey: string;
  intercomIosApiKey: string;
  freshchatAppId: string;
  freshchatAppKey: string;
  freshchatDomain: string;
  /** Backend function that signs the support-chat identity; empty: none. */
  intercomUserHashFunction: string;
  mapTileUrl: string;
  /** The link object the link tester's NFC and QR links name, and the place shown beside them. */
  debugLinkObjectId: string;
  debugLinkObjectPlace: string;
  storeReviewPhoneNumber: string;
  storeReviewCode: string;
  googlePlayId: string;
  appStoreId: string;
  downloadLink: string;
  /** The maker's web site (the doors list's information bubble opens a page of it). */
  makerWebsiteUrl: string;
  /** The application id this build was made with (never the page's query): tells the debug build. */
  installedApplicationId: string;
  /** OAuth client ids by vendor ("danalock"), the debug build's under "<vendor>.debug"; the demo's where none is set. */
  vendorOAuthClientIds: Record<string, string>;
  /** Authorisation servers by vendor: scheme and host; where none is set, the local cloud's demo pages. */
  vendorOAuthServers: Record<string, string>;
  /** Return address of the vendors' sign-in (release and debug build); empty: this page's origin + "/onboard". */
  vendorOAuthRedirect: string;
  vendorOAuthRedirectDebug: string;
  /** App schemes (besides https) that the app may open from a link, and whose links it takes. */
  allowedAppSchemes: string[];
  /** Hosts of the app's own web links ("https://<host>/usekey?..."); links to other hosts are not the app's. */
  linkHosts: string[];
  /** Origins of pages whose links may unlock or lock at once; from anywhere else (our own widget aside) the person taps once. */
  autoOperationTrustedSources: string[];
  /** Addresses of the terms page in English and Norwegian (the web view runs no scripts). */
  termsUrls: { en: string; nb: string };
  /** Whether the page's query may override entries (development and test builds only). */
  urlOverrides: boolean;
  /** Lowers the log threshold in development. */
  verboseLog: boolean;
  /** An address that always answers while the phone is online: the probe that tells an offline unlock. */
  offlineProbeUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const v = env[name];
  if (typeof v !== "string" || v.trim() === "") return fallback;
  return v.split(",").map((s) => s.trim()).filter((s) => s !== "");
}

function json<T>(env: Env, name: string, fallback: T): T {
  const v = env[name];
  if (typeof v !== "string" || v.trim() === "") return fallback;
  try {
    return JSON.parse(v) as T;
  } catch {
    return fallback;
  }
}

export function buildAppConfig(env: Env = readEnv(), pageQuery: URLSearchParams | null = currentQuery()): AppConfig {
  const urlOverrides = env["DEV"] === true || env["VITE_URL_OVERRIDES"] === "true";
  const query = urlOverrides ? pageQuery : null;
  const consumerAppId = str(env, "VITE_CONSUMER_APP_ID", "com.dorvi.app");
  const installerAppId = str(env, "VITE_INSTALLER_APP_ID", "com.dorvi.work.installer");
  const platformRaw = query?.get("platform") ?? str(env, "VITE_PLATFORM", "android");
  const cloudRaw = str(env, "VITE_CLOUD", "local");
  const cloud = cloudRaw === "firebase" ? "firebase" : "local";
  const queryCloud = loopbackUrl(query?.get("cloud"));
  const localCloudUrl = queryCloud ?? str(env, "VITE_LOCAL_CLOUD_URL", "http://localhost:9999");
  // the local cloud serves the maker's API too: unless a host is set, every API host is
  // the local cloud's, so that a moved port never sends a bearer token to another process
  const localApiHost = hostOf(localCloudUrl) ?? "localhost:9999";
  const apiHost = (name: string) => (cloud === "local" && queryCloud !== null ? localApiHost : str(env, name, localApiHost));
  return {
    consumerAppId,
    installerAppId,
    applicationId: query?.get("appId") || str(env, "VITE_APPLICATION_ID", consumerAppId),
    appName: str(env, "VITE_APP_NAME", "Dorvi"),
    version: str(env, "VITE_APP_VERSION", "4.2.0"),
    buildNumber: str(env, "VITE_BUILD_NUMBER", "420"),
    channelNamespace: str(env, "VITE_CHANNEL_NAMESPACE", "com.dorvi.app"),
    platform: platformRaw === "ios" ? "ios" : "android",
    cloud,
    localCloudUrl,
    firebaseOptions: json(env, "VITE_FIREBASE_OPTIONS", {
      apiKey: "demo-api-key",
      appId: "1:000000000000:web:0000000000000000",
      projectId: "demo-dorvi",
      messagingSenderId: "000000000000",
      storageBucket: "demo-dorvi.appspot.com",
    }),
    devInProdOptionsAndroid: json<FirebaseOptionsConfig | null>(env, "VITE_DEVINPROD_OPTIONS_ANDROID", null),
    devInProdOptionsIos: json<FirebaseOptionsConfig | null>(env, "VITE_DEVINPROD_OPTIONS_IOS", null),
    apiHostProduction: apiHost("VITE_API_HOST_PRODUCTION"),
    apiHostDevelopment: apiHost("VITE_API_HOST_DEVELOPMENT"),
    // a page pointed at another local cloud sends the maker's API calls there too
    apiHostLocal: queryCloud !== null ? localApiHost : str(env, "VITE_API_HOST_LOCAL", localApiHost),
    functionsRegion: str(env, "VITE_FUNCTIONS_REGION", "europe-west1"),
    vapidKey: str(env, "VITE_VAPID_KEY", ""),
    sentryDsn: str(env, "VITE_SENTRY_DSN", ""),
    intercomAppId: str(env, "VITE_INTERCOM_APP_ID", ""),
    intercomAndroidApiKey: str(env, "VITE_INTERCOM_ANDROID_API_KEY", ""),
    intercomIosApiKey: str(env, "VITE_INTERCOM_IOS_API_KEY", ""),
    freshchatAppId: str(env, "VITE_FRESHCHAT_APP_ID", ""),
    freshchatAppKey: str(env, "VITE_FRESHCHAT_APP_KEY", ""),
    freshchatDomain: str(env, "VITE_FRESHCHAT_DOMAIN", ""),
    intercomUserHashFunction: str(env, "VITE_INTERCOM_USER_HASH_FUNCTION", ""),
    mapTileUrl: str(env, "VITE_MAP_TILE_URL", ""),
    debugLinkObjectId: str(env, "VITE_DEBUG_LINK_OBJECT_ID", "nfc-demo-front"),
    debugLinkObjectPlace: str(env, "VITE_DEBUG_LINK_OBJECT_PLACE", "Storgata 1"),
    storeReviewPhoneNumber: str(env, "VITE_STORE_REVIEW_PHONE", ""),
    storeReviewCode: str(env, "VITE_STORE_REVIEW_CODE", ""),
    googlePlayId: str(env, "VITE_GOOGLE_PLAY_ID", "com.dorvi.app"),
    appStoreId: str(env, "VITE_APP_STORE_ID", ""),
    downloadLink: str(env, "VITE_DOWNLOAD_LINK", "https://localhost/download"),
    makerWebsiteUrl: str(env, "VITE_MAKER_WEBSITE_URL", "https://dorvi.app"),
    installedApplicationId: str(env, "VITE_APPLICATION_ID", consumerAppId),
    vendorOAuthClientIds: json(env, "VITE_VENDOR_OAUTH_CLIENT_IDS", {}),
    vendorOAuthServers: json(env, "VITE_VENDOR_OAUTH_SERVERS", {}),
    vendorOAuthRedirect: str(env, "VITE_VENDOR_OAUTH_REDIRECT", ""),
    vendorOAuthRedirectDebug: str(env, "VITE_VENDOR_OAUTH_REDIRECT_DEBUG", ""),
    allowedAppSchemes: list(env, "VITE_ALLOWED_APP_SCHEMES", ["com.dorvi.app", "com.dorvi.app.debug"]),
    linkHosts: list(env, "VITE_LINK_HOSTS", ["dorvi.app"]),
    autoOperationTrustedSources: list(env, "VITE_AUTO_OPERATION_TRUSTED_SOURCES", []),
    termsUrls: {
      en: str(env, "VITE_TERMS_URL_EN", "terms/terms_en.html"),
      nb: str(env, "VITE_TERMS_URL_NB", "terms/terms_nb.html"),
    },
    urlOverrides,
    verboseLog: query?.get("verbose") === "1" || env["VITE_VERBOSE_LOG"] === "true" || env["DEV"] === true,
    offlineProbeUrl: str(env, "VITE_OFFLINE_PROBE_URL", `${localCloudUrl}/v1/health`),
  };
}

function hostOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).host || null;
  } catch {
    return null;
  }
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

// A link can set the page's query: only a local cloud on this machine may be chosen
// that way, never a host that would receive sign-in codes and tokens.
function loopbackUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return (u.protocol === "http:" || u.protocol === "https:") && LOOPBACK_HOSTS.has(u.hostname) ? url : null;
  } catch {
    return null;
  }
}

function currentQuery(): URLSearchParams | null {
  if (typeof window === "undefined" || typeof window.location === "undefined") return null;
  return new URLSearchParams(window.location.search);
}

let _config: AppConfig | null = null;

/** The configuration of this run, built on first use. */
export function appConfig(): AppConfig {
  if (_config === null) _config = buildAppConfig();
  return _config;
}

/** Tests replace entries of the configuration; `null` goes back to the built one. */
export function setAppConfigForTests(overrides: Partial<AppConfig> | null): void {
  _config = overrides === null ? null : { ...buildAppConfig({}, null), ...overrides };
}
