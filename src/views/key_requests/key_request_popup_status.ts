// The sentence a request's card over the app says, by side and state.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { KeyRequestState as S, type KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { UserModel } from "../../blocs/user/user_model";
import { KeyRequestLocalization as L } from "./key_request_localization";

/**
 * The two accepting states count as one for the wording, so a request accepted by hand and one
 * accepted automatically give the same sentence in both chains below.
 */
const accepted = (r: KeyRequestModel) => r.state === S.acceptedByReceiver || r.state === S.autoAcceptedByreceiver;

/** The member and its "&0", "&1" for the first case that holds; null when none does. */
export function keyRequestStatusKey(r: KeyRequestModel, user: UserModel | null): { key: LocalizationKey; args: string[] } | null {
  // The missing-value fallbacks keep args a list of plain strings: a request without a creator or
  // provider still gets its sentence, with an empty name in it.
  const creator = r.creator?.displayName ?? "";
  const receiver = r.receiver.displayName;
  const provider = r.serviceProvider?.name ?? "";
  // The four side checks run in order and the first that holds returns, so moving one changes the
  // sentence for a user who passes more than one of them.
  if (r.isFromPersonalUser(user)) {
    // States not tested in this chain end at the plain member. canceledByCreator is one of them:
    // on the creator's own side it has no separate wording.
    const key =
      r.state === S.received
        ? L.popup_youHaveRequestedAKeyFrom_received
        : accepted(r)
          ? L.popup_youHaveRequestedAKeyFrom_accepted
          : r.state === S.rejectedByReceiver
            ? L.popup_youHaveRequestedAKeyFrom_rejected
            : r.state === S.unansweredByReceiver
              ? L.popup_youHaveRequestedAKeyFrom_timeout
              : L.popup_youHaveRequestedAKeyFrom;
    return { key, args: [receiver] };
  }
  if (r.isToPersonalUser(user)) {
    // On the receiving side only a cancellation changes the wording. Accepted, rejected and
    // unanswered requests keep the plain sentence.
    return { key: r.state === S.canceledByCreator ? L.popup_someoneHasRequestedAKeyFromYou_canceled : L.popup_someoneHasRequestedAKeyFromYou, args: [creator] };
  }
  if (r.isFromServiceProviderUser(user)) {
    const key =
      r.state === S.received
        ? L.popup_serviceProviderHasRequestedAKeyForYou_received
        : accepted(r)
          ? L.popup_serviceProviderHasRequestedAKeyForYou_accepted
          : r.state === S.rejectedByReceiver
            ? L.popup_serviceProviderHasRequestedAKeyForYou_rejected
            : r.state === S.unansweredByReceiver
              ? L.popup_serviceProviderHasRequestedAKeyForYou_timeout
              : L.popup_serviceProviderHasRequestedAKeyForYou;
    // The order is part of the contract with the texts: provider fills "&0" and receiver fills
    // "&1".
    return { key, args: [provider, receiver] };
  }
  if (r.isToUserFromServiceProvider(user)) {
    return { key: r.state === S.canceledByCreator ? L.popup_serviceProviderHasRequestedAKeyFromYou_canceled : L.popup_serviceProviderHasRequestedAKeyFromYou, args: [provider] };
  }
  return null;
}

export function keyRequestStatusSentence(r: KeyRequestModel, user: UserModel | null, loc: AppLocalization): string | null {
  const s = keyRequestStatusKey(r, user);
  // Sentences with one name leave args[1] undefined, and it is passed on like that. A null status
  // skips the lookup, so the caller gets null and not an empty text.
  return s === null ? null : loc.loc(s.key, s.args[0], s.args[1]);
}

/** The other party's picture address; none for a request of unknown type. */
export function keyRequestPictureUrl(r: KeyRequestModel, user: UserModel | null): string | null {
  if (r.isFromPersonalUser(user)) return r.receiver.imageUrl;
  if (r.isToPersonalUser(user)) return r.creator?.imageUrl ?? null;
  // Unlike the checks above, this one takes no user, so it holds for whoever is looking. The
  // square logo wins over the ordinary one, and null is left when neither is set.
  if (r.isFromServiceProvider) return r.serviceProvider?.squareLogoUrl ?? r.serviceProvider?.logoUrl ?? null;
  return null;
}

/** The latest chat line of someone else, for the card. */
export function latestLineFromOther(r: KeyRequestModel, user: UserModel | null): string | null {
  // Walking from the end makes the first hit the newest: with lines "a" and "b" from another
  // person and then "c" from the user, the result is "b". A null user has no id to match, so the
  // last line with an id is returned.
  for (let i = r.chatMessages.length - 1; i >= 0; i--) {
    const line = r.chatMessages[i];
    if (line.from.id !== user?.id) return line.text;
  }
  return null;
}
