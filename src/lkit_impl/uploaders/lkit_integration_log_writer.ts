// Writes an integration log: what the SDK reported for every key lately, which key
// and lock failed, and on which device and app version. Never vendor key data.
// Loaded with the first log to write.
import { BackendQueryFactory, type Backend } from "../../backend/backend";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import type { UserBloc } from "../../blocs/user/user_bloc";
import { appConfig } from "../../config/app_config";
import { LkitKeyParser } from "../../lkit/utils/lkit_key_payload";
import type { LkitIntegrationLogEntity } from "../../lkit/monitors/lkit_monitor";
import type { LkitKey } from "../../lkit/lkit_types";
import { reportDeviceName, type DeviceInfoSource } from "../../platform/device_info/device_info";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import type { LkitIntegrationLogDeps } from "./lkit_integration_log_uploader_impl";
import { loadedReceivedKeys, receivedKeyById } from "./lkit_event_uploader_impl";

/**
 * 60 days of 86,400,000 ms each.
 */
const SIXTY_DAYS_MS = 5_184_000_000;

/** A 32-bit FNV-1a hash of the text's UTF-16 code units: the same on every device and run. */
export function integrationLogHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication can pass 2^53 and
    // lose them to rounding. The shift by zero makes the signed result unsigned again.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** The app's display name by application id. */
export function integrationLogAppName(applicationId: string, consumerAppId: string, namespace: string): string {
  // Ids are compared whole, so an id with any other suffix ends up as "Dorvi Unknown".
  if (applicationId === `${namespace}.pro`) return "Dorvi Work";
  if (applicationId === `${namespace}.pro.debug`) return "Dorvi Work Debug";
  if (applicationId === consumerAppId) return "Dorvi";
  if (applicationId === `${consumerAppId}.debug`) return "Dorvi Debug";
  return "Dorvi Unknown";
}

/** The device and app facts of the document. */
export class PlatformMeta {
  constructor(
    private readonly _device: DeviceInfoSource,
    private readonly _package: PackageInfoSource,
  ) {}
  async getDeviceName(): Promise<string> {
    const d = await this._device.read();
    return reportDeviceName(d);
  }
  async getOsName(): Promise<string> {
    return (await this._device.read()).platform;
  }
  async getOsVersion(): Promise<string> {
    return (await this._device.read()).osVersion;
  }
  async getAppName(): Promise<string> {
    const c = appConfig();
    return integrationLogAppName((await this._package.fromPlatform()).packageName, c.consumerAppId, c.channelNamespace);
  }
  async getAppBundle(): Promise<string> {
    return (await this._package.fromPlatform()).packageName;
  }
  async getAppVersion(): Promise<string> {
    const p = await this._package.fromPlatform();
    // Version 4.2.0 with build number 420 gives "4.2.0 (420)".
    return `${p.version} (${p.buildNumber})`;
  }
}

/** Builds the document and writes it as a new document of "integrationLogs". */
export async function writeIntegrationLog(
  backend: Backend,
  userBloc: UserBloc,
  keyBloc: KeyBloc,
  deps: LkitIntegrationLogDeps,
  key: LkitKey,
  entities: readonly LkitIntegrationLogEntity[],
): Promise<void> {
  const meta = new PlatformMeta(deps.deviceInfo, deps.packageInfo);
  const issues: string[] = [];
  const summary: string[] = [];
  const body: string[] = [];
  // One pass fills three lists with different scopes: issues and body take entries of every key,
  // summary only the statuses of the key being logged. All keep the order of the entities.
  for (const e of entities) {
    if (e.issue !== null) issues.push(e.issue);
    if (e.keyId === key.id) summary.push(e.status);
    // The time is in epoch milliseconds, padded to at least five digits: 42 becomes "00042",
    // longer values stay as they are.
    body.push(`${String(e.time.getTime()).padStart(5, "0")} ${e.keyId} ${e.status}`);
  }
  // Throws while the received keys are not loaded, and then no document is written. A key that is
  // loaded but not among them does not stop the log: keyId and lockId are stored as null.
  const received = receivedKeyById(loadedReceivedKeys(keyBloc.invitedKeys), key.id) ?? null;
  const user = userBloc.user.hasValue ? userBloc.user.value : null;
  // Taken once, before the device and package reads, so created does not shift with their duration
  // and deleteAfter lies exactly 60 days after it.
  const now = deps.scheduler.now();
  const device = await meta.getDeviceName();
  const osName = await meta.getOsName();
  const osVersion = await meta.getOsVersion();
  const appName = await meta.getAppName();
  const appBundle = await meta.getAppBundle();
  const appVersion = await meta.getAppVersion();
  // Each hash covers its list joined by line breaks, so the same entries in the same order give
  // the same hash on any device, while a changed order generally gives another. They are stored as
  // text. Without a loaded user, userId is an empty text, whereas a missing key or lock is null.
  const doc = {
    integrationType: LkitKeyParser.parseVendorEnum(key),
    userId: user?.id ?? "",
    keyId: received?.id ?? null,
    lockId: received?.lock?.id ?? null,
    created: now,
    deleteAfter: new Date(now.getTime() + SIXTY_DAYS_MS),
    device,
    osName,
    osVersion,
    appName,
    appBundle,
    appVersion,
    issues,
    issuesHash: String(integrationLogHash(issues.join("\n"))),
    summary,
    summaryHash: String(integrationLogHash(summary.join("\n"))),
    body,
  };
  // Chosen here and not by the backend, so a test can pass its own uuid function and know the
  // document's id beforehand.
  const id = (deps.uuid ?? (() => globalThis.crypto.randomUUID()))();
  // Awaited, so a failed write rejects the promise that uploadIntegrationLog returns to its
  // caller.
  await backend.setData(new BackendQueryFactory().withCollection("integrationLogs", { andId: id }).create(), doc);
}
