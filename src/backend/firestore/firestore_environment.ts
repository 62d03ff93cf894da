// Which backend environment the app talks to. Fixed when the root view builds its
// components; changing it means a new backend and a new component set.

/** The member of an environment. Text form: "FirestoreEnvironmentType." + name. */
export class FirestoreEnvironmentType {
  static readonly DEFAULT = new FirestoreEnvironmentType("DEFAULT");
  static readonly DEVinDEV = new FirestoreEnvironmentType("DEVinDEV");
  static readonly DEVinPROD = new FirestoreEnvironmentType("DEVinPROD");
  static readonly PRODinPROD = new FirestoreEnvironmentType("PRODinPROD");
  static readonly LOCAL = new FirestoreEnvironmentType("LOCAL");
  static readonly FAKE_SCENARIO = new FirestoreEnvironmentType("FAKE_SCENARIO");

  static readonly values: readonly FirestoreEnvironmentType[] = [
    FirestoreEnvironmentType.DEFAULT,
    FirestoreEnvironmentType.DEVinDEV,
    FirestoreEnvironmentType.DEVinPROD,
    FirestoreEnvironmentType.PRODinPROD,
    FirestoreEnvironmentType.LOCAL,
    FirestoreEnvironmentType.FAKE_SCENARIO,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `FirestoreEnvironmentType.${this.name}`;
  }
}

/** What an environment needs of a fake test scenario: its text form. */
export interface EnvironmentScenario {
  toString(): string;
}

export class FirestoreEnvironment<S extends EnvironmentScenario = EnvironmentScenario> {
  private constructor(
    readonly type: FirestoreEnvironmentType,
    readonly scenario: S | null,
  ) {}

  static get defaultEnvironment(): FirestoreEnvironment<never> {
    return new FirestoreEnvironment<never>(FirestoreEnvironmentType.DEFAULT, null);
  }
  static get devInDev(): FirestoreEnvironment<never> {
    return new FirestoreEnvironment<never>(FirestoreEnvironmentType.DEVinDEV, null);
  }
  static get devInProd(): FirestoreEnvironment<never> {
    return new FirestoreEnvironment<never>(FirestoreEnvironmentType.DEVinPROD, null);
  }
  static get local(): FirestoreEnvironment<never> {
    return new FirestoreEnvironment<never>(FirestoreEnvironmentType.LOCAL, null);
  }
  static fakeScenario<S extends EnvironmentScenario>(scenario: S): FirestoreEnvironment<S> {
    return new FirestoreEnvironment<S>(FirestoreEnvironmentType.FAKE_SCENARIO, scenario);
  }

  /** "ENV:" + member name, then "(" + scenario + ")" when one is attached. */
  toString(): string {
    const text = this.type.toString();
    const name = text.substring(text.lastIndexOf(".") + 1);
    return this.scenario === null ? `ENV:${name}` : `ENV:${name}(${this.scenario.toString()})`;
  }
}
