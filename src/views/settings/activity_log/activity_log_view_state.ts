// The rows of the settings activity log: who did what to which lock, built from
// the loaded events and the names the user's keys carry.
import type { KeyEventModelAction, KeyEventPartialModel } from "../../../blocs/key_events/key_event_model";
import type { KeyModel } from "../../../blocs/keys/key_model";
import type { LockModel } from "../../../blocs/locks/lock_model";
import type { ServiceProviderModel } from "../../../blocs/service_provider/service_provider_model";
import type { UserModel } from "../../../blocs/user/user_model";

export interface _ActivityLogModel {
  readonly action: KeyEventModelAction;
  readonly time: Date | null;
  /** Null when the actor is not among the keys' people and providers. */
  readonly name: string | null;
  readonly imageUrl: string | null;
  readonly isMe: boolean;
  readonly lockName: string | null;
}

export interface ActivityLogInput {
  readonly created: readonly KeyModel[];
  readonly received: readonly KeyModel[];
  readonly events: readonly KeyEventPartialModel[];
  readonly meId: string | null;
  readonly showOwnActivity: boolean;
  /** The name the user's own events read ("You"). */
  readonly you: string;
}

export function activityLogRows(input: ActivityLogInput): _ActivityLogModel[] {
  const users = new Map<string, UserModel>();
  const providers = new Map<string, ServiceProviderModel>();
  const locks = new Map<string, LockModel>();
  for (const k of [...input.created, ...input.received]) {
    if (k.creator !== null) users.set(k.creator.id, k.creator);
    if (k.invitee !== null) users.set(k.invitee.id, k.invitee);
    if (k.serviceProvider?.id != null) providers.set(k.serviceProvider.id, k.serviceProvider);
    if (k.lock !== null) locks.set(k.lock.id, k.lock);
  }
  const rows = input.events.map((e): _ActivityLogModel => {
    const lockName = (e.lockId !== null ? locks.get(e.lockId)?.name : null) ?? null;
    if (e.userId === null) {
      const sp = e.serviceProviderId !== null ? providers.get(e.serviceProviderId) : undefined;
      return { action: e.action, time: e.timestamp, name: sp?.displayName ?? null, imageUrl: sp?.squareLogoUrl ?? null, isMe: false, lockName };
    }
    const user = users.get(e.userId);
    if (user === undefined) return { action: e.action, time: e.timestamp, name: null, imageUrl: null, isMe: false, lockName };
    const isMe = user.id === input.meId;
    return { action: e.action, time: e.timestamp, name: isMe ? input.you : user.displayName, imageUrl: user.imageUrl, isMe, lockName };
  });
  const t = (r: _ActivityLogModel) => r.time?.getTime() ?? Number.POSITIVE_INFINITY;
  return rows.filter((r) => input.showOwnActivity || !r.isMe).sort((a, b) => t(b) - t(a));
}

/** True when a day header goes before the row at `i`. */
export function startsDay(rows: readonly _ActivityLogModel[], i: number): boolean {
  if (i === 0) return true;
  const a = rows[i - 1].time;
  const b = rows[i].time;
  if (a === null || b === null) return a !== b;
  return a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate();
}
