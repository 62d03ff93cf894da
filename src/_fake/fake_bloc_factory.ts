// The registry of the developer modes: the consumer app's own components, under the
// same types, over an in-memory backend that answers from one fake scenario, with the
// lock SDK, the phone's contacts, the remote configuration, the key requests, the
// Bluetooth permissions, the native NFC reader and a new code lock's fields replaced by fakes. Built once per chosen scenario
// (the root's component set), on the set's scheduler, so leaving the scenario stops
// every timer it started.
import type { BlocProvider } from "../app/bloc_provider/bloc_provider";
import type { ComponentContext, ComponentRegistration } from "../app/component_registration";
import type { AppNavigationBloc } from "../app/app_navigation/app_navigation_bloc";
import { singleton } from "../app/component_registration";
import { buildComponentSet, CONSUMER_COMPONENTS } from "../app/main_bloc_factory";
import { bluetoothPermissionsBloc, nfcBloc } from "../app/shell_components";
import { keyBloc } from "../blocs/keys/keys_components";
import { keyCachingBloc } from "../blocs/key_caching/key_caching_components";
import { lockEditBloc } from "../blocs/lock_edit/lock_edit_components";
import { keyRequestBloc } from "../blocs/key_requests/key_requests_components";
import { remoteConfigBloc } from "../blocs/remote_config/remote_config_components";
import { vendorConnectionsBloc } from "../blocs/vendor_connections/vendor_connections_components";
import { WorkInstallerBloc } from "../blocs/work_installer/work_installer_bloc";
import { contactsPickerBloc } from "../blocs/contacts_picker/contacts_picker_components";
import { phoneNumberBloc } from "../blocs/phone/phone_components";
import { userBloc } from "../blocs/user/user_components";
import { lkitBloc } from "../lkit/lkit_components";
import type { PlatformServices } from "../platform/platform_services";
import { InMemoryPreferencesStore } from "../platform/preferences/preferences_store";
import type { Scheduler } from "../utils/scheduler";
import { FakeBackend } from "./backend/fake_backend";
import { FakeContactsPickerBloc } from "./blocs/fake_contacts_picker_bloc";
import { FakeKeyRequestBloc } from "./blocs/fake_key_request_bloc";
import { FakeLockEditBloc } from "./blocs/fake_lock_edit_bloc";
import { FakeBluetoothPermissionsBloc, FakeNfcBloc } from "./blocs/fake_app_services";
import { FakeRemoteConfigBloc } from "./blocs/fake_remote_config_bloc";
import { FakeVendorConnectionsBloc } from "./blocs/fake_vendor_connections_bloc";
import { FakeWorkInstallerBloc } from "./work_installer/fake_work_installer_bloc";
import { FakeTestScenario, FakeTestScenarioFactory } from "./fake_test_scenario";
import { FakeLkitBloc } from "./lkit_impl/fake_lkit";

const fakeWorkInstallerBloc = singleton(
  WorkInstallerBloc,
  (c) => new FakeWorkInstallerBloc(c.backend, c.get(bluetoothPermissionsBloc), c.get(keyBloc), { scheduler: c.scheduler, packageInfo: c.platform.packageInfo, platform: c.platform.os() }),
  "FakeWorkInstallerBloc",
);

export interface FakeSetParts {
  scheduler: Scheduler;
  platform: PlatformServices;
}

export class FakeBlocFactory {
  /** The components a fake-scenario environment runs on; the caller disposes them with its set. */
  static fakeBlocProviders(navigationBloc: AppNavigationBloc | null, clearEnvironment: () => void, child: unknown, scenario: unknown, set: FakeSetParts): BlocProvider {
    if (!(scenario instanceof FakeTestScenario)) throw new TypeError("FakeBlocFactory: not a fake scenario");
    const scheduler = set.scheduler;
    // what the components keep on the phone stays with the scenario: the next one starts afresh
    const platform: PlatformServices = { ...set.platform, preferences: new InMemoryPreferencesStore() };
    const backend = new FakeBackend(scenario, { scheduler, answerAfterMs: scenario.delaySeconds * 1000 });
    // the consumer's components, and the installer's bloc beside them for its screens
    const plan = { construction: CONSUMER_COMPONENTS.construction, registration: [...CONSUMER_COMPONENTS.registration, fakeWorkInstallerBloc] };
    const provider = buildComponentSet(plan, "consumer", backend, navigationBloc, clearEnvironment, child, {
      scheduler,
      platform,
      replacements: FakeBlocFactory.fakes(scenario, scheduler),
    });
    // components without a screen (the link road) open screens with the registry the screens see
    if (navigationBloc) navigationBloc.navigatorKey.currentContext = provider;
    return provider;
  }

  /** The components that get a fake in place of the real one. */
  static fakes(scenario: FakeTestScenario, scheduler: Scheduler): Map<ComponentRegistration<unknown>, (c: ComponentContext) => unknown> {
    return new Map<ComponentRegistration<unknown>, (c: ComponentContext) => unknown>([
      [lkitBloc, () => new FakeLkitBloc(scenario, scheduler)],
      [remoteConfigBloc, () => new FakeRemoteConfigBloc(scenario, scheduler)],
      [bluetoothPermissionsBloc, (c) => new FakeBluetoothPermissionsBloc(c.platform.os, c.platform.permissions)],
      [nfcBloc, (c) => new FakeNfcBloc({ channels: c.platform.channels, scheduler })],
      [keyRequestBloc, (c) => new FakeKeyRequestBloc(scenario, c.get(userBloc), scheduler)],
      [contactsPickerBloc, (c) => new FakeContactsPickerBloc(scenario.contacts, c.get(userBloc), c.get(phoneNumberBloc), scheduler)],
      [lockEditBloc, (c) => new FakeLockEditBloc(c.backend, c.get(keyBloc), c.get(keyCachingBloc), { packageInfo: c.platform.packageInfo })],
      [
        vendorConnectionsBloc,
        (c) => {
          const bloc = new FakeVendorConnectionsBloc(scheduler);
          // like the real one it hears the app's lifecycle (and ignores it)
          c.platform.appLifecycle.addObserver(bloc);
          return bloc;
        },
      ],
    ]);
  }
}

/** What the root's environment picker loads when it first shows. */
export const fakeDeveloperModes = {
  scenarios: (): readonly FakeTestScenario[] => FakeTestScenarioFactory.listAllScenarios,
  fakeBlocProviders: (...args: Parameters<typeof FakeBlocFactory.fakeBlocProviders>) => FakeBlocFactory.fakeBlocProviders(...args),
};
