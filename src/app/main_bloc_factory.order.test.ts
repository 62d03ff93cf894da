import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../backend/testing/in_memory_backend";
import { AppBundleMain, AppBundleWorkInstaller } from "./app_bundle/app_bundle";
import { BlocProviderBuilder } from "./bloc_provider/bloc_provider";
import { MainBlocFactory } from "./main_bloc_factory";

// Components start their queries in their constructors, so the construction order
// is also the order in which they start working. Each component class is replaced by
// a subclass that notes its construction; registrations are noted by the builder.
const { events, record } = vi.hoisted(() => {
  const events: string[] = [];
  function record<M>(module: M, ...names: string[]): M {
    const out = { ...(module as Record<string, unknown>) };
    for (const name of names) {
      const Base = out[name] as new (...args: unknown[]) => object;
      const Noted = class extends Base {
        constructor(...args: unknown[]) {
          super(...args);
          events.push(`new ${name}`);
        }
      };
      Object.defineProperty(Noted, "name", { value: name });
      out[name] = Noted;
    }
    return out as M;
  }
  return { events, record };
});

vi.mock("../blocs/user/user_bloc", async (o) => record(await o(), "UserBloc"));
vi.mock("../blocs/user/brain_bloc", async (o) => record(await o(), "BrainBloc"));
vi.mock("../blocs/user/user_meta_bloc", async (o) => record(await o(), "UserMetaBloc"));
vi.mock("../blocs/user/user_feedback_bloc", async (o) => record(await o(), "UserFeedbackBloc"));
vi.mock("../blocs/phone/phone_number_bloc", async (o) => record(await o(), "PhoneNumberBloc"));
vi.mock("../blocs/phone_auth/phone_auth_bloc", async (o) => record(await o(), "PhoneAuthBloc"));
vi.mock("../blocs/remote_config/remote_config_bloc", async (o) => record(await o(), "RemoteConfigBloc"));
vi.mock("../blocs/alert_messages/alert_messages_bloc", async (o) => record(await o(), "AlertMessagesBloc"));
vi.mock("../blocs/campaigns/campaigns_bloc", async (o) => record(await o(), "CampaignsBloc"));
vi.mock("./notifications/notifications_bloc", async (o) => record(await o(), "NotificationsBloc"));
vi.mock("./settings/settings_bloc", async (o) => record(await o(), "SettingsBloc"));
vi.mock("./kill_switch/kill_switch_bloc", async (o) => record(await o(), "KillSwitchBloc"));
vi.mock("../blocs/contacts_picker/contacts_picker_bloc", async (o) => record(await o(), "ContactsPickerBloc"));
vi.mock("./background_lock_notifier/background_lock_notifier_bloc", async (o) => record(await o(), "BackgroundLockNotifierBloc"));
vi.mock("./bluetooth_permissions/bluetooth_permissions_bloc", async (o) => record(await o(), "BluetoothPermissionsBlocImpl"));
vi.mock("./intercom/intercom_bloc", async (o) => record(await o(), "IntercomBloc"));
vi.mock("./nfc/nfc_bloc", async (o) => record(await o(), "NfcBloc"));
vi.mock("./nudge/nudge_user_navigation_bloc", async (o) => record(await o(), "NudgeUserNavigationBloc"));
vi.mock("./widgets/widget_bloc", async (o) => record(await o(), "WidgetBloc"));
vi.mock("./change_environment_bloc", async (o) => record(await o(), "ChangeEnvironmentBloc"));
vi.mock("./direct_login/direct_login_with_app_switch_data", async (o) => record(await o(), "DirectLoginWithAppSwitchData"));
vi.mock("./app_data_fusion/app_data_fusion_bloc", async (o) => record(await o(), "AppDataFusionBlocImpl"));

class RootNavigationBloc {}

describe("MainBlocFactory order", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    events.length = 0;
    const register = BlocProviderBuilder.prototype.registerSingleton;
    vi.spyOn(BlocProviderBuilder.prototype, "registerSingleton").mockImplementation(function (this: BlocProviderBuilder, type, instance) {
      events.push(`register ${type.name}`);
      return register.call(this, type, instance);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("consumer set: most components before the builder in dependency order, the last ones each just before its registration", () => {
    MainBlocFactory.blocProviders(AppBundleMain.instance, new RootNavigationBloc(), new InMemoryBackend(), null, null);
    expect(events).toEqual([
      "new UserBloc",
      "new BrainBloc",
      "new UserMetaBloc",
      "new NotificationsBloc",
      "new UserFeedbackBloc",
      "new SettingsBloc",
      "new PhoneNumberBloc",
      "new RemoteConfigBloc",
      "new AlertMessagesBloc",
      "new CampaignsBloc",
      "new KillSwitchBloc",
      "new ContactsPickerBloc",
      "new BackgroundLockNotifierBloc",
      "new BluetoothPermissionsBlocImpl",
      "new IntercomBloc",
      "new NfcBloc",
      "new NudgeUserNavigationBloc",
      "register RootNavigationBloc",
      "register NotificationsBloc",
      "register SettingsBloc",
      "register UserFeedbackBloc",
      "register UserBloc",
      "register BrainBloc",
      "register UserMetaBloc",
      "register PhoneNumberBloc",
      "register RemoteConfigBloc",
      "register AlertMessagesBloc",
      "register CampaignsBloc",
      "register KillSwitchBloc",
      "register ContactsPickerBloc",
      "new PhoneAuthBloc",
      "register PhoneAuthBloc",
      "new WidgetBloc",
      "register WidgetBloc",
      "register BackgroundLockNotifierBloc",
      "register BluetoothPermissionsBloc",
      "register NfcBloc",
      "register IntercomBloc",
      "new ChangeEnvironmentBloc",
      "register ChangeEnvironmentBloc",
      "register NudgeUserNavigationBloc",
      "new DirectLoginWithAppSwitchData",
      "register DirectLoginWithAppSwitchData",
      "new AppDataFusionBlocImpl",
      "register AppDataFusionBloc",
    ]);
  });

  it("installer set: its own components, the sign-in component during registration", () => {
    MainBlocFactory.blocProviders(AppBundleWorkInstaller.instance, new RootNavigationBloc(), new InMemoryBackend(), null, null);
    expect(events).toEqual([
      "new UserBloc",
      "new PhoneNumberBloc",
      "new RemoteConfigBloc",
      "new KillSwitchBloc",
      "new ContactsPickerBloc",
      "new BluetoothPermissionsBlocImpl",
      "new NfcBloc",
      "register RootNavigationBloc",
      "register UserBloc",
      "register PhoneNumberBloc",
      "register RemoteConfigBloc",
      "register KillSwitchBloc",
      "register ContactsPickerBloc",
      "new PhoneAuthBloc",
      "register PhoneAuthBloc",
      "register BluetoothPermissionsBloc",
      "register NfcBloc",
    ]);
  });

  it("any other bundle fails before anything is built", () => {
    expect(() =>
      MainBlocFactory.blocProviders({ isMainApp: false, isWorkInstallerApp: false } as AppBundleMain, null, new InMemoryBackend(), null, null),
    ).toThrow("unknown app bundle!");
    expect(events).toEqual([]);
  });
});
