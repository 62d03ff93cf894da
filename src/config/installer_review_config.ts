// The installer app's store-review account: the user id for which the installer flow
// gets canned answers, and the made-up vendor account it is shown. A setting like those
// of app_config.ts (VITE_INSTALLER_REVIEW_ACCOUNT, JSON), kept apart so that it comes
// with the installer's code and not in every first download.

export interface InstallerReviewAccount {
  userId: string;
  vendorEmail: string;
  vendorPassword: string;
}

export const DEFAULT_INSTALLER_REVIEW_ACCOUNT: InstallerReviewAccount = Object.freeze({
  userId: "+14087726394",
  vendorEmail: "review@installer.dorvi.invalid",
  vendorPassword: "vqtrmzlk",
});

type Env = Record<string, unknown>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

/** The account from the environment; each field that is not a text keeps its default. */
export function installerReviewAccount(env: Env = readEnv()): InstallerReviewAccount {
  const raw = env["VITE_INSTALLER_REVIEW_ACCOUNT"];
  let given: Record<string, unknown> = {};
  try {
    const parsed: unknown = typeof raw === "string" && raw.trim() !== "" ? JSON.parse(raw) : {};
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) given = parsed as Record<string, unknown>;
  } catch {
    given = {};
  }
  const text = (k: keyof InstallerReviewAccount) => (typeof given[k] === "string" && given[k] !== "" ? (given[k]) : DEFAULT_INSTALLER_REVIEW_ACCOUNT[k]);
  return { userId: text("userId"), vendorEmail: text("vendorEmail"), vendorPassword: text("vendorPassword") };
}
