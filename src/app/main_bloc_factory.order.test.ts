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
vi.mock("../blocs/lock_role/lock_roles_bloc", async (o) => record(await o(), "LockRolesBlocImpl"));
vi.mock("../blocs/locks/lock_bloc", async (o) => record(await o(), "LockBlocImpl"));
vi.mock("../blocs/user_events/user_event_bloc", async (o) => record(await o(), "UserEventBlocImpl"));
vi.mock("../blocs/keys/key_bloc", async (o) => record(await o(), "KeyBlocImpl"));
vi.mock("../blocs/lock_path/lock_path_bloc", async (o) => record(await o(), "LockPathBlocImpl"));
vi.mock("../blocs/key_events/key_event_bloc", async (o) => record(await o(), "KeyEventBlocImpl"));
vi.mock("../blocs/key_usage/key_usage_bloc", async (o) => record(await o(), "KeyUsageBlocImpl"));
vi.mock("../blocs/favorites/favorites_bloc", async (o) => record(await o(), "FavoritesBlocImpl"));
vi.mock("../blocs/lock_edit/lock_edit_bloc", async (o) => record(await o(), "LockEditBlocImpl"));
vi.mock("../blocs/phone/phone_number_bloc", async (o) => record(await o(), "PhoneNumberBloc"));
vi.mock("../blocs/phone_auth/phone_auth_bloc", async (o) => record(await o(), "PhoneAuthBloc"));
vi.mock("../blocs/remote_config/remote_config_bloc", async (o) => record(await o(), "RemoteConfigBloc"));
vi.mock("../blocs/alert_messages/alert_messages_bloc", async (o) => record(await o(), "AlertMessagesBloc"));
vi.mock("../blocs/campaigns/campaigns_bloc", async (o) => record(await o(), "CampaignsBloc"));
vi.mock("./notifications/notifications_bloc", async (o) => record(await o(), "NotificationsBloc"));
vi.mock("./settings/settings_bloc", async (o) => record(await o(), "SettingsBloc"));
vi.mock("./kill_switch/kill_switch_bloc", async (o) => record(await o(), "KillSwitchBloc"));
vi.mock("./background_lock_notifier/background_lock_notifier_bloc", async (o) => record(await o(), "BackgroundLockNotifierBloc"));
vi.mock("./bluetooth_permissions/bluetooth_permissions_bloc", async (o) => record(await o(), "BluetoothPermissionsBlocImpl"));
vi.mock("./intercom/intercom_bloc", async (o) => record(await o(), "IntercomBloc"));
vi.mock("./nfc/nfc_bloc", async (o) => record(await o(), "NfcBloc"));
vi.mock("./nudge/nudge_user_navigation_bloc", async (o) => record(await o(), "NudgeUserNavigationBloc"));
vi.mock("./widgets/widget_bloc", async (o) => record(await o(), "WidgetBloc"));
vi.mock("./change_environment_bloc", async (o) => record(await o(), "ChangeEnvironmentBloc"));
vi.mock("./direct_login/direct_login_with_app_switch_data", async (o) => record(await o(), "DirectLoginWithAppSwitchData"));
vi.mock("./app_data_fusion/app_data_fusion_bloc", async (o) => record(await o(), "AppDataFusionBlocImpl"));
vi.mock("../lkit_cache/vendor_key_data_endpoint", async (o) => record(await o(), "VendorKeyDataEndpoint"));
vi.mock("../lkit_cache/vendor_key_data_storage", async (o) => record(await o(), "VendorKeyDataStorage"));
vi.mock("../lkit_cache/vendor_key_data_mutex", async (o) => record(await o(), "VendorKeyDataMutex"));
vi.mock("../lkit_cache/vendor_key_data_cache", async (o) => record(await o(), "VendorKeyDataCache"));
vi.mock("../lkit_cache/lkit_cache", async (o) => record(await o(), "LkitCacheImpl"));
vi.mock("../blocs/key_caching/key_caching_bloc", async (o) => record(await o(), "KeyCachingBloc"));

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
      "new LockRolesBlocImpl",
      "new LockBlocImpl",
      "new UserEventBlocImpl",
      "new KeyBlocImpl",
      "new LockPathBlocImpl",
      "new KeyEventBlocImpl",
      "new KeyUsageBlocImpl",
      "new FavoritesBlocImpl",
      "new NotificationsBloc",
      "new UserFeedbackBloc",
      "new SettingsBloc",
      "new PhoneNumberBloc",
      "new RemoteConfigBloc",
      "new AlertMessagesBloc",
      "new CampaignsBloc",
      "new KillSwitchBloc",
      "new BackgroundLockNotifierBloc",
      "new BluetoothPermissionsBlocImpl",
      "new IntercomBloc",
      "new VendorKeyDataEndpoint",
      "new VendorKeyDataStorage",
      "new VendorKeyDataMutex",
      "new VendorKeyDataCache",
      "new LkitCacheImpl",
      "new KeyCachingBloc",
      "new LockEditBlocImpl",
      "new NfcBloc",
      "new NudgeUserNavigationBloc",
      "register RootNavigationBloc",
      "register NotificationsBloc",
      "register SettingsBloc",
      "register UserFeedbackBloc",
      "register UserBloc",
      "register BrainBloc",
      "register UserMetaBloc",
      "register LockRolesBloc",
      "register LockBloc",
      "register LockPathBloc",
      "register LockEditBloc",
      "register KeyBloc",
      "register UserEventBloc",
      "register FavoritesBloc",
      "register PhoneNumberBloc",
      "register RemoteConfigBloc",
      "register AlertMessagesBloc",
      "register CampaignsBloc",
      "register KillSwitchBloc",
      "new PhoneAuthBloc",
      "register PhoneAuthBloc",
      "register KeyEventBloc",
      "register KeyUsageBloc",
      "register KeyCachingBloc",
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
      "new UserEventBlocImpl",
      "new KeyBlocImpl",
      "new KeyEventBlocImpl",
      "new PhoneNumberBloc",
      "new RemoteConfigBloc",
      "new KillSwitchBloc",
      "new BluetoothPermissionsBlocImpl",
      "new NfcBloc",
      "register RootNavigationBloc",
      "register UserBloc",
      "register PhoneNumberBloc",
      "register RemoteConfigBloc",
      "register KillSwitchBloc",
      "new PhoneAuthBloc",
      "register PhoneAuthBloc",
      "register KeyEventBloc",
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
