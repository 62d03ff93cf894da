import { appConfig, type SimulatedPlatform } from "../../config/app_config";

export interface DeviceInfo {
  platform: SimulatedPlatform;
  /** iOS identifier for vendor, or the Android id: stable per installation. */
  deviceId: string;
  /** iOS machine name or Android model. */
  model: string;
  /** iOS system version or Android release version. */
  osVersion: string;
  /** The user-visible device name: personal ("Kari's iPhone"), never written to cloud documents. */
  name: string;
  /** iOS: the model's name ("iPhone"). */
  modelName?: string;
  /** iOS: the hardware machine identifier of the system's uname ("iPhone14,2"). */
  machineId?: string | null;
  /** Android: the build's device ("panther"). */
  buildDevice?: string | null;
  /** The platform's current locale name, e.g. "en_US". */
  localeName: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

/** The device as lock reports and integration logs name it: the model and machine id on iOS, the build's device on Android. */
export function reportDeviceName(d: DeviceInfo): string {
  if (d.platform === "ios") return `${d.modelName ?? d.model} (${d.machineId ?? d.model})`;
  return d.buildDevice ?? d.model;
}

const DEVICE_ID_KEY = "dorvi.platform.deviceId";

function localeName(): string {
  const lang = typeof navigator !== "undefined" && navigator.language ? navigator.language : "en-US";
  return lang.replace("-", "_");
}

/** The browser plays a phone of the configured platform, with a stable random id. */
export class WebDeviceInfoSource implements DeviceInfoSource {
  read(): Promise<DeviceInfo> {
    const platform = appConfig().platform;
    let id: string | null = null;
    try {
      id = localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
    } catch {
      id = id ?? crypto.randomUUID();
    }
    const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
    return Promise.resolve({
      platform,
      deviceId: platform === "ios" ? id.toUpperCase() : id.replace(/-/g, "").slice(0, 16),
      model: platform === "ios" ? "iPhone14,2" : "Pixel 7",
      osVersion: platform === "ios" ? "17.4" : "14",
      name: ua.includes("Headless") ? "Headless phone" : "Web phone",
      modelName: platform === "ios" ? "iPhone" : "Pixel 7",
      machineId: platform === "ios" ? "iPhone14,2" : null,
      buildDevice: platform === "ios" ? null : "panther",
      localeName: localeName(),
    });
  }
}

const current: DeviceInfoSource = new WebDeviceInfoSource();

export function deviceInfoSource(): DeviceInfoSource {
  return current;
}

