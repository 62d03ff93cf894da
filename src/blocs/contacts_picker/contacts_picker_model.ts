// One number of an address-book contact: before validation `userId` is empty and
// `phone` is the text as typed in the address book; after it, `userId` is the E.164
// form and `phone` the international format.

import { RealSortUtil } from "../../utils/real_sort_util";

export class ContactsPickerModel {
  constructor(
    readonly name: string | null,
    readonly userId: string,
    readonly phone: string,
  ) {
    Object.freeze(this);
  }

  /** By lower-cased name when both have one, else by user id; character code by character code. */
  compareTo(other: ContactsPickerModel): number {
    if (this.name !== null && other.name !== null) return compareCodeUnits(this.name.toLowerCase(), other.name.toLowerCase());
    return compareCodeUnits(this.userId, other.userId);
  }

  /**
   * The order of the picker's list: a total order, so that one sort orders the whole
   * book. Named entries first, by name in natural order; entries without a name after
   * them, by number. The numbers of one name keep the book's order (the sort is stable).
   */
  static compareForList(a: ContactsPickerModel, b: ContactsPickerModel): number {
    if (a.name !== null && b.name !== null) return RealSortUtil.compare(a.name, b.name);
    if (a.name !== null) return -1;
    if (b.name !== null) return 1;
    return compareCodeUnits(a.phone, b.phone);
  }

  // never the name or the number: log lines and crash reports must not carry them
  toString(): string {
    return `ContactsPickerModel(${this.name === null ? "no name" : "named"}, ${this.userId === "" ? "not validated" : "validated"})`;
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The stored form of a last-used entry: name (empty when absent), user id and
 * display number joined by ";". A name may itself hold ";", and neither the id nor
 * the display number ever does, so a text is read from the right.
 */
export function lastUsedContactToText(c: ContactsPickerModel): string {
  return `${c.name ?? ""};${c.userId};${c.phone}`;
}

/** The entry of a stored text, or null when it has fewer than three pieces. */
export function lastUsedContactFromText(text: string): ContactsPickerModel | null {
  const pieces = text.split(";");
  if (pieces.length < 3) return null;
  const phone = pieces.pop()!;
  const userId = pieces.pop()!;
  const name = pieces.join(";");
  return new ContactsPickerModel(name === "" ? null : name, userId, phone);
}
