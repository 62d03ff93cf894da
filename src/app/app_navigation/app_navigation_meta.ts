// One entry of a variant's route table: whether a route pops back to a stacked
// instance of itself, and on top of which routes it is opened. The tables
// (AppRouteTable.meta) are derived from the routes the screen families declare.

export class AppNavigationRouteMeta {
  readonly availableFrom: readonly string[];
  constructor(
    readonly name: string,
    options: { popToIfInStack?: boolean; availableFrom?: readonly string[] } = {},
  ) {
    this.popToIfInStack = options.popToIfInStack ?? false;
    this.availableFrom = Object.freeze([...(options.availableFrom ?? [])]);
  }
  readonly popToIfInStack: boolean;
}
