// The two placeholders are sentinel objects, not strings: a text that merely equals
// "BackendQueryField_USER_ID" (typed by someone, or from a link) is never resolved.

export class BackendPlaceholder {
  private constructor(readonly text: string) {
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }

  /** @internal */
  static _create(text: string): BackendPlaceholder {
    return new BackendPlaceholder(text);
  }
}

/** The signed-in user's id, resolved when the backend uses the description. */
export const BackendQueryField_USER_ID: BackendPlaceholder = BackendPlaceholder._create("BackendQueryField_USER_ID");
/** The database server's time of a write; meaningful only in written data. */
export const BackendQueryField_TIMESTAMP: BackendPlaceholder = BackendPlaceholder._create("BackendQueryField_TIMESTAMP");

export const BackendQueryField = {
  USER_ID: BackendQueryField_USER_ID,
  TIMESTAMP: BackendQueryField_TIMESTAMP,
} as const;

export function isBackendPlaceholder(value: unknown): value is BackendPlaceholder {
  return value === BackendQueryField_USER_ID || value === BackendQueryField_TIMESTAMP;
}
