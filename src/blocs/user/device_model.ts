/*
 * Turns the raw fields of a device record into a typed DeviceModel. Missing or null fields get
 * defaults, while a present field of the wrong type throws, so one bad field fails the whole
 * record.
 */
import { parseIsoDate } from "./user_model";

// One device record as read from users/{id}/devices.

export class DeviceModel {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly model: string | null,
    readonly lastLogin: Date | null,
    readonly allowMultipleLogins: boolean = false,
    readonly pushWhenSharedKeyUsed: boolean = true,
    readonly pushWhenSharedKeyExpired: boolean = true,
  ) {}

  static fromJson(id: string, json: Record<string, unknown>): DeviceModel {
    return new DeviceModel(
      id,
      text(json["name"], "name"),
      text(json["model"], "model"),
      DeviceModel._date(json["lastLogin"]),
      flag(json["allowMultipleLogins"], false, "allowMultipleLogins"),
      flag(json["pushWhenSharedKeyUsed"], true, "pushWhenSharedKeyUsed"),
      flag(json["pushWhenSharedKeyExpired"], true, "pushWhenSharedKeyExpired"),
    );
  }

  /**
   * Accepts an ISO text or a Date. A missing value gives null, which DeviceLogic ranks below a
   * dated record; a number such as 5 throws.
   */
  static _date(value: unknown): Date | null {
    if (value === undefined || value === null) return null;
    if (typeof value === "string") return parseIsoDate(value);
    if (value instanceof Date) return value;
    throw new Error("Invalid date format");
  }

  toString(): string {
    return `DeviceModel(id=${this.id},name=${this.name},lastLogin=${this.lastLogin?.toISOString() ?? null},allowMultipleLogins=${this.allowMultipleLogins})`;
  }
}

function text(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`DeviceModel: "${field}" is not a text`);
  return value;
}

/**
 * The absent argument is the value for a missing field: false for allowMultipleLogins, true for
 * both push flags. A text such as "yes" throws instead of counting as true.
 */
function flag(value: unknown, absent: boolean, field: string): boolean {
  if (value === undefined || value === null) return absent;
  if (typeof value !== "boolean") throw new TypeError(`DeviceModel: "${field}" is not a bool`);
  return value;
}
