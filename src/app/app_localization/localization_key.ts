// A text key is a member of a feature's key enumeration. Its text form,
// "<EnumName>.<member>", is what the text tables and translation files use.

export class LocalizationKey<N extends string = string> {
  constructor(
    readonly enumName: string,
    readonly name: N,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

const MEMBERS: unique symbol = Symbol("localizationMembers");
const ENUM_NAME: unique symbol = Symbol("localizationEnumName");

export type LocalizationEnum<N extends string> = { readonly [K in N]: LocalizationKey<K> } & {
  readonly [MEMBERS]: readonly LocalizationKey<N>[];
  readonly [ENUM_NAME]: string;
};

/** Defines a key enumeration; the member order is the order of `names`. */
export function localizationEnum<const N extends string>(enumName: string, names: readonly N[]): LocalizationEnum<N> {
  const members = names.map((n) => new LocalizationKey(enumName, n));
  const e: Record<string | symbol, unknown> = { [MEMBERS]: Object.freeze(members), [ENUM_NAME]: enumName };
  for (const m of members) e[m.name] = m;
  return Object.freeze(e) as LocalizationEnum<N>;
}

/** All members of an enumeration, in order. */
export function localizationMembers<N extends string>(e: LocalizationEnum<N>): readonly LocalizationKey<N>[] {
  return e[MEMBERS];
}

export function localizationEnumName(e: LocalizationEnum<string>): string {
  return e[ENUM_NAME];
}
