// Text keys of the design system and the small key helpers its text modules use.

/** One text key: a member of a module's key enumeration, looked up by its full name. */
export interface LocalizationKey {
  readonly enumName: string;
  readonly member: string;
  /** The enumeration name, a point and the member name. */
  readonly fullName: string;
}

export type LocalizationKeys<M extends string> = { readonly [K in M]: LocalizationKey };

/** Makes a module's key enumeration from its member names, in order. */
export function localizationKeys<M extends string>(enumName: string, members: readonly M[]): LocalizationKeys<M> {
  return Object.freeze(
    Object.fromEntries(members.map((m) => [m, Object.freeze({ enumName, member: m, fullName: `${enumName}.${m}` })])),
  ) as unknown as LocalizationKeys<M>;
}

export function localizationKeyList<M extends string>(keys: LocalizationKeys<M>): LocalizationKey[] {
  return Object.values(keys) as LocalizationKey[];
}

/** What a text module needs of the registrar: record each key's English and Norwegian text. */
export interface LocalizationTextRegistrar {
  map(keys: readonly LocalizationKey[], texts: (key: LocalizationKey) => readonly [string, string]): void;
}

/** Looks a key's text up in the current language, with "&0".."&4" replaced. */
export type LocalizationLookup = (key: LocalizationKey, ...args: unknown[]) => string;

export const YozLocalization = localizationKeys("YozLocalization", ["roundedDestructiveConfirmationDialog_cancel"] as const);

export class YozLocalizationText {
  static load(helper: LocalizationTextRegistrar): void {
    helper.map(localizationKeyList(YozLocalization), (key) => {
      switch (key) {
        case YozLocalization.roundedDestructiveConfirmationDialog_cancel:
          return ["Cancel", "Avbryt"];
        default:
          throw new Error(`No text for ${key.fullName}`);
      }
    });
  }
}
