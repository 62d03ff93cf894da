/*
 * Carries the outcome of an evaluation as an immutable value: the text, its country and calling
 * code, the validity flags and the formatted forms. The constructor only normalises; it checks
 * nothing, so the caller has to pass values that agree with each other.
 */
import { PhoneCountryModel } from "./phone_country_model";

/** One evaluated phone number. */
export class PhoneNumberModel {
  readonly userTextInput: string;
  readonly dialCode: string;
  readonly isoCode: string;
  readonly compactFullMsn: string | null;
  readonly formattedMsn: string | null;
  readonly formattedFullMsn: string | null;
  readonly isValidMsn: boolean | null;
  readonly isValidType: boolean;

  constructor(
    userTextInput: string,
    isoCode: string,
    dialCode: string,
    isValidMsn: boolean | null,
    isValidType: boolean,
    forms: { compactFullMsn?: string | null; formattedMsn?: string | null; formattedFullMsn?: string | null } = {},
  ) {
    this.userTextInput = userTextInput;
    this.dialCode = dialCode;
    this.isoCode = isoCode.toUpperCase();
    this.compactFullMsn = forms.compactFullMsn ?? null;
    this.formattedMsn = forms.formattedMsn ?? null;
    this.formattedFullMsn = forms.formattedFullMsn ?? null;
    this.isValidMsn = isValidMsn;
    this.isValidType = isValidType;
    // Models are shared between the field's subscribers and later evaluations, so none may be
    // altered in place.
    Object.freeze(this);
  }

  static get placeholder(): PhoneNumberModel {
    const c = PhoneCountryModel.placeholder;
    return new PhoneNumberModel("", c.code!, c.dialCode!, false, false);
  }
}
