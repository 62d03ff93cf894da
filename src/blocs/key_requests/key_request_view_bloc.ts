// What a key-request screen reads and does (the implementation loads with the sessions).
import type { Subscription } from "rxjs";
import type { ContactsPickerModel } from "../contacts_picker/contacts_picker_model";
import type { KeyModel } from "../keys/key_model";
import type { UserModel } from "../user/user_model";
import type { KeyRequestChatMessageModel, KeyRequestKeyActionModel, KeyRequestModel } from "./key_request_model";
import type { KeyRequestSession } from "./key_request_session";

export abstract class KeyRequestViewBloc {
  abstract isTyping: boolean;
  abstract contactLookedUp: boolean;
  abstract foundContact: ContactsPickerModel | null;
  /**
   * May end with lines still being sent; those have a null timestamp until the stored line
   * arrives.
   */
  abstract chatMessages: KeyRequestChatMessageModel[];
  abstract keyActions: KeyRequestKeyActionModel[];
  abstract get session(): KeyRequestSession;
  abstract get request(): KeyRequestModel;
  abstract get user(): UserModel | null;
  abstract get receivedKeys(): KeyModel[];
  /** The callback runs after every change the screen must show. */
  abstract listen(callback: () => void): Subscription;
  abstract pushChatMessage(text: string): void;
  abstract setIsTypeing(isTyping: boolean): void;
  abstract rejectRequest(): Promise<void>;
  abstract cancelRequest(): Promise<void>;
  abstract archiveRequest(): Promise<void>;
  /**
   * Returns at once; a failure is reported, not handed to the caller.
   */
  abstract acceptRequestByPushingCreatedKeyIds(keyIds: readonly string[]): void;
  abstract hasContactsPermissions(): Promise<boolean>;
  /**
   * True means the look-up ran, not that somebody was found: `foundContact` can still be null.
   * False means there was no one to look for, no permission, or the screen closed meanwhile.
   */
  abstract lookupUserInContacts(): Promise<boolean>;
  /**
   * Must be called when the screen goes, since the session and the timers live until then. A
   * second call does nothing.
   */
  abstract close(): void;
}
