// The classes that route arguments and results are checked against at run time,
// re-exported from the domains that own them, and the few argument types that belong
// to no domain, so the route factory, the helpers and the guards keep one import.

import type { UserModel as User } from "../../blocs/user/user_model";
import type { LockModel as Lock } from "../../blocs/locks/lock_model";

export { UserModel } from "../../blocs/user/user_model";
export { PhoneAuthSession } from "../../blocs/phone_auth/phone_auth_session";
export { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
export type { ShareKeySession } from "../../blocs/share_key/share_key_session";
export { isShareKeySession, ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session_types";

export { LockModel } from "../../blocs/locks/lock_model";
export { KeyModel } from "../../blocs/keys/key_model";
export { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
export { LockVendorId } from "../../blocs/locks/lock_vendor";
export { LkitViewConfig } from "../../lkit/lkit_view_config";

export { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
export { KeyRequestSession } from "../../blocs/key_requests/key_request_session";
export { KeyRequestShareKeySession } from "../../blocs/key_requests/key_request_share_key_session";
export type { LockWizardVendorConnectSession } from "../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
export { isLockWizardVendorConnectSession } from "../../blocs/vendor_connections/vendor_connect_session_brand";
/** What the key-sharing wizard starts with. */
export interface ShareKeyArgument {
  initialLock?: Lock | null;
  initialUser?: User | null;
}

/** The users to ask for a key, and the locks to hint at. */
export interface KeyRequestUserListArgument {
  users: User[];
  hintLockIds?: string[] | null;
}

export class AddressEditSelectLockViewConfig {
  constructor(
    readonly lockId: string,
    readonly entrancePathId: string | null = null,
  ) {}
}

/** The three texts of a dKey onboarding link, in this order. */
export class DormakabaDkeyOnboardingData {
  constructor(
    readonly lockId: string,
    readonly keyId: string,
    readonly partnerToken: string,
  ) {}
  // the partner token never shows up when the record is printed
  toString(): string {
    return `DormakabaDkeyOnboardingData(${this.lockId}, ${this.keyId}, ***)`;
  }
}

export const ArticleType = {
  howDorviWorks: "howDorviWorks",
  howToAddLock: "howToAddLock",
  howToCalibrateDanalockV3: "howToCalibrateDanalockV3",
  howToGetDorviOnEntrance: "howToGetDorviOnEntrance",
  howToGetDorviOnGarage: "howToGetDorviOnGarage",
  howToGetDorviOnPrivateDoor: "howToGetDorviOnPrivateDoor",
  howToGetKeys: "howToGetKeys",
  howToGetSharingrights: "howToGetSharingrights",
  howToRestartDanalockV3: "howToRestartDanalockV3",
  possibilitiesWithDorvi: "possibilitiesWithDorvi",
  unableToConnectToDanalockUniversal: "unableToConnectToDanalockUniversal",
  unableToConnectToDanalockV3: "unableToConnectToDanalockV3",
} as const;
export type ArticleType = (typeof ArticleType)[keyof typeof ArticleType];

export const MainTabs = { doorsList: "doorsList", sharedKeys: "sharedKeys", settings: "settings" } as const;
export type MainTabs = (typeof MainTabs)[keyof typeof MainTabs];
