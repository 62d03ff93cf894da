// The screens of the settings rows that open from the tab, in one chunk: one lazy
// import in the route table instead of one per screen.
export { SettingsActivityLogView } from "./activity_log/activity_log_view";
export { SettingsManagedLocksEditLockStickerView } from "./managed_locks/managed_locks_edit_lock_sticker_view";
export { SettingsManagedLocksEditLockView } from "./managed_locks/managed_locks_edit_lock_view";
export { SettingsManagedLocksView } from "./managed_locks/managed_locks_view";
export { SettingsMyPrivateLocksView } from "./my_private_locks/my_private_locks_view";
export { SettingsReceivedKeysView } from "./received_keys/received_keys_view";
export { SettingsSecurityView } from "./security/security_view";
export { SettingsSoundAndNotificationsView } from "./sound_and_notifications/sound_and_notifications_view";
export { SettingsSoundAndNotificationsWhenSharedKeyUsedView } from "./sound_and_notifications/sound_and_notifications_when_shared_key_used_view";
