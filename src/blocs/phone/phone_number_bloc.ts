/*
 * Evaluates phone input: it settles the country, takes the calling code off the text and asks the
 * libphonenumber wrapper for validity and formats. Free text goes through the same updateNumber
 * path as typed text, starting from the default number. No state is kept between calls; the caller
 * passes the previous model in and gets a new one back. A missing country or text rejects, while a
 * number the library cannot read still gives a model.
 */
import type { DeviceLocale } from "../../platform/device_locale/device_locale";
import { PhoneCountryModel } from "./phone_country_model";
import { PhoneLibphonenumberWrapper } from "./phone_libphonenumber_wrapper";
import { PhoneNumberModel } from "./phone_number_model";

/** What the number logic needs of the user component: the signed-in user's id (their number). */
export interface PhoneNumberUserSource {
  readonly user: { readonly valueOrUndefined: { readonly id: string } | null | undefined };
}

export class PhoneNumberEvaluationError extends Error {}

/** Turns what a person types into a `PhoneNumberModel`. */
export class PhoneNumberBloc {
  constructor(
    private readonly userBloc: PhoneNumberUserSource,
    private readonly deviceLocale: Pick<DeviceLocale, "countryCode">,
  ) {}

  /** The signed-in person's own country, then the device region, then the United States. */
  async defaultCountry(): Promise<PhoneCountryModel> {
    await PhoneCountryModel.load();
    let country: PhoneCountryModel | null = null;
    const user = this.userBloc.user.valueOrUndefined;
    if (user) {
      // The id is parsed without a region, so it gives a country only when it carries its calling
      // code, as "+46700000000" does.
      const iso = await PhoneLibphonenumberWrapper.isoCode(user.id);
      if (iso) country = PhoneCountryModel.findByIsoCode(iso);
    }
    if (!country && this.deviceLocale.countryCode) country = PhoneCountryModel.findByIsoCode(this.deviceLocale.countryCode);
    return country ?? PhoneCountryModel.placeholder;
  }

  async defaultNumber(): Promise<PhoneNumberModel> {
    const c = await this.defaultCountry();
    return new PhoneNumberModel("", c.code ?? "", c.dialCode ?? "", false, false);
  }

  /** Evaluates a field; fails (rejects) when there is no country or no text. */
  async updateNumber(
    number: PhoneNumberModel | null,
    options: { countryIso?: string | null; userTextInput?: string | null } = {},
  ): Promise<PhoneNumberModel> {
    // The lookups below need the country table, so loading comes first.
    await PhoneCountryModel.load();
    let text: string | null = number ? number.userTextInput : null;
    let country: PhoneCountryModel | null = number ? PhoneCountryModel.findByIsoCode(number.isoCode) : null;

    const typed = options.userTextInput;
    if (typed !== undefined && typed !== null) {
      text = typed;
      const trimmed = typed.trim();
      if (trimmed.startsWith("+") || trimmed.startsWith("00")) {
        const found = await this._findCountryFromUserTextInput(typed);
        // Countries can share a calling code, so the current one is kept when the codes agree:
        // "+44 7" with Jersey current stays with Jersey.
        if (found && (!country || found.dialCode !== country.dialCode)) country = found;
        if (country) {
          const s = typed.trimStart();
          const dial = country.dialCode ?? "";
          // The code is cut but the space after it stays: "+47 40000000" becomes " 40000000".
          if (s.startsWith(`+${dial}`)) text = s.substring(dial.length + 1);
          else if (s.startsWith(`00${dial}`)) text = s.substring(dial.length + 2);
        }
      }
    }

    // Runs after the typed text so that an explicit choice overrides a country found from the
    // prefix; an unknown code leaves none and fails below.
    if (options.countryIso !== undefined && options.countryIso !== null) {
      country = PhoneCountryModel.findByIsoCode(options.countryIso.toUpperCase());
    }

    if (!country) throw new PhoneNumberEvaluationError("no country for the number");
    if (text === null) throw new PhoneNumberEvaluationError("no text for the number");

    const W = PhoneLibphonenumberWrapper;
    // These calls turn library failures into false or null, so an incomplete number still yields a
    // model.
    const isValidMsn = await W.isValidMSN(text, country);
    const isValidType = await W.isValidType(text, country);
    const compactFullMsn = await W.e164MSN(text, country);
    const formattedMsn = await W.formattedMSN(country, text);
    const formattedFullMsn = await W.fullFormattedMSN(country, text);
    return new PhoneNumberModel(text, country.code ?? "", country.dialCode ?? "", isValidMsn, isValidType, {
      compactFullMsn,
      formattedMsn,
      formattedFullMsn,
    });
  }

  /** Evaluates a free text (a contact's number, a stored user id) as typed into an empty field. */
  async validatedPhoneNumberString(text: string): Promise<PhoneNumberModel | null> {
    // Text without a prefix is read in the default country.
    return this.updateNumber(await this.defaultNumber(), { userTextInput: text });
  }

  private async _findCountryFromUserTextInput(userTextInput: string): Promise<PhoneCountryModel | null> {
    let t = userTextInput.trim();
    if (t.startsWith("00")) t = "+" + t.substring(2);
    const all = PhoneCountryModel.all;
    const prefix = (c: PhoneCountryModel) => `+${c.dialCode ?? ""}`;
    const matching = all.filter((c) => t.startsWith(prefix(c)));
    // Codes the text could still grow into. While there is one, a matching shorter code decides
    // nothing: "+1" alone may be the start of a longer code.
    const longer = all.filter((c) => !t.startsWith(prefix(c)) && prefix(c).startsWith(t));
    if (longer.length === 0 && matching.length > 0 && matching.every((c) => c.dialCode === matching[0].dialCode)) {
      // Entries that share a code are settled by table order.
      return matching[0];
    }
    const iso = await PhoneLibphonenumberWrapper.isoCode(t);
    return iso ? PhoneCountryModel.findByIsoCode(iso) : null;
  }
}
