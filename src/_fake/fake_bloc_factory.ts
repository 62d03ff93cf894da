// The registry of the developer modes: the consumer app's own components, under the
// same types, over an in-memory backend that answers from one fake scenario, with the
// lock SDK and the phone's contacts replaced by fakes. Built once per chosen scenario
// (the root's component set), on the set's scheduler, so leaving the scenario stops
// every timer it started.
import type { BlocProvider } from "../app/bloc_provider/bloc_provider";
import { AppBundleMain } from "../app/app_bundle/app_bundle";
import type { ComponentContext, ComponentRegistration } from "../app/component_registration";
import { MainBlocFactory } from "../app/main_bloc_factory";
import { contactsPickerBloc } from "../blocs/contacts_picker/contacts_picker_components";
import { phoneNumberBloc } from "../blocs/phone/phone_components";
import { userBloc } from "../blocs/user/user_components";
import { lkitBloc } from "../lkit/lkit_components";
import { createPlatformServices, type PlatformServices } from "../platform/platform_services";
import { scheduler as defaultScheduler, type Scheduler } from "../utils/scheduler";
import { FakeBackend } from "./backend/fake_backend";
import { FakeContactsPickerBloc } from "./blocs/fake_contacts_picker_bloc";
import { FakeTestScenario, FakeTestScenarioFactory } from "./fake_test_scenario";
import { FakeLkitBloc } from "./lkit_impl/fake_lkit";

export interface FakeSetParts {
  scheduler: Scheduler;
  platform: PlatformServices;
}

export class FakeBlocFactory {
  /** The components a fake-scenario environment runs on; the caller disposes them with its set. */
  static fakeBlocProviders(navigationBloc: object | null, clearEnvironment: () => void, child: unknown, scenario: unknown, set?: FakeSetParts): BlocProvider {
    if (!(scenario instanceof FakeTestScenario)) throw new TypeError("FakeBlocFactory: not a fake scenario");
    const scheduler = set?.scheduler ?? defaultScheduler;
    const platform = set?.platform ?? createPlatformServices();
    const backend = new FakeBackend(scenario, { scheduler, answerAfterMs: scenario.delaySeconds * 1000 });
    return MainBlocFactory.blocProviders(AppBundleMain.instance, navigationBloc, backend, clearEnvironment, child, {
      scheduler,
      platform,
      replacements: FakeBlocFactory.fakes(scenario, scheduler),
    });
  }

  /** The components that get a fake in place of the real one. */
  static fakes(scenario: FakeTestScenario, scheduler: Scheduler): Map<ComponentRegistration<unknown>, (c: ComponentContext) => unknown> {
    return new Map<ComponentRegistration<unknown>, (c: ComponentContext) => unknown>([
      [lkitBloc, () => new FakeLkitBloc(scenario, scheduler)],
      [contactsPickerBloc, (c) => new FakeContactsPickerBloc(scenario.contacts, c.get(userBloc), c.get(phoneNumberBloc), scheduler)],
    ]);
  }
}

/** What the root's environment picker loads when it first shows. */
export const fakeDeveloperModes = {
  scenarios: (): readonly FakeTestScenario[] => FakeTestScenarioFactory.listAllScenarios,
  fakeBlocProviders: FakeBlocFactory.fakeBlocProviders,
};
