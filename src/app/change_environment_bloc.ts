// The switch that brings up the developer environment picker: the root's
// clear-environment callback, called from the hidden debug section.

export class ChangeEnvironmentBloc {
  constructor(private readonly _clearEnvironment: (() => void) | null = null) {}

  changeEnvironment(): void {
    this._clearEnvironment?.();
  }
}
