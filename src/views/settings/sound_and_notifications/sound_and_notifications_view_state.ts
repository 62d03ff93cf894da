// Who received the user's keys, for the per-key notification switches.
import { KeyModelState, type KeyModel } from "../../../blocs/keys/key_model";
import type { ServiceProviderModel } from "../../../blocs/service_provider/service_provider_model";
import type { UserModel } from "../../../blocs/user/user_model";

export interface SharedKeyGroups {
  readonly people: Array<{ user: UserModel; keys: KeyModel[] }>;
  readonly providers: Array<{ provider: ServiceProviderModel; keys: KeyModel[] }>;
}

const shown = new Set<string>([KeyModelState.active, KeyModelState.inactive, KeyModelState.scheduled]);
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** People and providers by display name in character order; keys of the states that get a switch. */
export function sharedKeyGroups(created: readonly KeyModel[]): SharedKeyGroups {
  const users: UserModel[] = [];
  const providers: ServiceProviderModel[] = [];
  for (const k of created) {
    if (k.serviceProvider !== null) {
      if (!providers.some((p) => p.id === k.serviceProvider!.id)) providers.push(k.serviceProvider);
    } else if (k.invitee !== null && !users.some((u) => u.id === k.invitee!.id)) users.push(k.invitee);
  }
  users.sort((a, b) => byCode(a.displayName, b.displayName));
  providers.sort((a, b) => byCode(a.displayName ?? "", b.displayName ?? ""));
  return {
    people: users.map((user) => ({ user, keys: created.filter((k) => k.serviceProvider === null && k.invitee?.id === user.id && shown.has(k.state)) })),
    providers: providers.map((provider) => ({ provider, keys: created.filter((k) => k.serviceProvider?.id === provider.id && shown.has(k.state)) })),
  };
}

/** "A shared key is used" counts only while the app may show notifications. */
export function effectiveSharedKeyUsed(pushActivated: boolean | undefined, stored: boolean): boolean {
  return pushActivated === true && stored;
}
