// A user as stored in the cloud: the document id is the phone number in E.164 form.

export class UserModel {
  constructor(
    readonly name: string | null,
    readonly id: string,
    readonly imageUrl: string | null = null,
    readonly created: Date | null = null,
    /** Set on the user's own document by an administrator's tool only (the rules keep the user from it): opens the hidden debug section. */
    readonly isDebugUser = false,
  ) {}

  static fromJson(id: string, json: Record<string, unknown>): UserModel {
    return new UserModel(optionalText(json["name"], "name"), id, optionalText(json["imageUrl"], "imageUrl"), UserModel._dateTime(json["created"]), json["debugUser"] === true);
  }

  static fromNameAndMsn(name: string | null, msn: string): UserModel {
    return new UserModel(name, msn);
  }

  /** A text is parsed as ISO-8601 (an invalid one fails), a date is taken over, anything else is no time. */
  static _dateTime(value: unknown): Date | null {
    if (typeof value === "string") return parseIsoDate(value);
    if (value instanceof Date) return value;
    return null;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, imageUrl: this.imageUrl, created: this.created };
  }

  get displayName(): string {
    return this.name !== null && this.name !== "" ? this.name : this.id;
  }

  equals(other: unknown): boolean {
    return other instanceof UserModel && other.id === this.id;
  }

  /** Lets a user stream pass only changes of user. */
  static equal(a: UserModel | null | undefined, b: UserModel | null | undefined): boolean {
    if (a == null && b == null) return true;
    if (a == null) return false;
    return b != null && a.id === b.id;
  }

  compareTo(other: UserModel): number {
    if (this.name !== null && other.name !== null) return compareCodeUnits(this.name.toLowerCase(), other.name.toLowerCase());
    return compareCodeUnits(this.id, other.id);
  }

  toString(): string {
    return `UserModel id: ${this.id}, name: ${this.name}, imageUrl: ${this.imageUrl}`;
  }
}

function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`UserModel: "${field}" is not a text`);
  return value;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}([.,]\d+)?)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** Parses an ISO-8601 date-time; fails on anything else. */
export function parseIsoDate(text: string): Date {
  const t = text.trim();
  const d = ISO_DATE.test(t) ? new Date(t.replace(" ", "T")) : new Date(NaN);
  if (Number.isNaN(d.getTime())) throw new RangeError(`Invalid date format: ${text}`);
  return d;
}
