/*
 * Holds the current number of an entry field and replaces it as evaluations finish. Changes start
 * from the latest published number, or from one handed in, and return at once; publish then
 * decides by generation whether a result may still be shown. Failures are reported and leave the
 * field as it was.
 */
import { ValueSubject } from "../../utils/value_subject";
import type { PhoneCountryModel } from "./phone_country_model";
import type { PhoneNumberBloc } from "./phone_number_bloc";
import type { PhoneNumberModel } from "./phone_number_model";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

type OnComplete = (number: PhoneNumberModel) => void;

/** The state of one phone-number entry field. */
export class PhoneNumberEditor {
  readonly number = new ValueSubject<PhoneNumberModel>();
  private closed = false;
  // An evaluation that finishes after a newer one was published is dropped: it would undo the field.
  private generation = 0;
  /**
   * Moves only on a publish, so a failed newer evaluation does not block an older result.
   */
  private publishedGeneration = 0;

  constructor(private readonly bloc: PhoneNumberBloc) {
    const g = ++this.generation;
    bloc.defaultNumber().then(
      (n) => this.publish(g, n),
      reportingAs("PhoneNumberEditor: no default number"),
    );
  }

  changeUserTextInput(text: string, options: { onComplete?: OnComplete } = {}): void {
    // Before the first number arrives there is no country, so only text with a recognisable
    // calling code can succeed.
    this.evaluate(this.number.valueOrUndefined ?? null, { userTextInput: text }, options.onComplete);
  }

  changeCountry(country: PhoneCountryModel, options: { onComplete?: OnComplete } = {}): void {
    if (!this.number.hasValue) return;
    this.evaluate(this.number.value, { countryIso: country.code }, options.onComplete);
  }

  changeCountryAndTextInput(country: PhoneCountryModel, number: PhoneNumberModel): void {
    this.evaluate(number, { countryIso: country.code });
  }

  close(): void {
    this.closed = true;
    this.number.complete();
  }

  private evaluate(
    from: PhoneNumberModel | null,
    options: { countryIso?: string | null; userTextInput?: string },
    onComplete?: OnComplete,
  ): void {
    // Numbered when started, so a slow result for "4" cannot replace a published "400".
    const g = ++this.generation;
    this.bloc.updateNumber(from, options).then(
      (n) => {
        if (this.publish(g, n)) onComplete?.(n);
      },
      reportingAs("PhoneNumberEditor"),
    );
  }

  private publish(generation: number, n: PhoneNumberModel): boolean {
    if (this.closed || generation < this.publishedGeneration) return false;
    this.publishedGeneration = generation;
    this.number.next(n);
    return true;
  }
}
