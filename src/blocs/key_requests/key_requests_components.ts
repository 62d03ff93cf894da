// The key requests' components: the app-wide bloc and the per-screen view bloc.
import { viewBloc, singleton } from "../../app/component_registration";
import { lkitBloc } from "../../lkit/lkit_components";
import { contactsPickerBloc } from "../contacts_picker/contacts_picker_components";
import { keyBloc } from "../keys/keys_components";
import { userBloc } from "../user/user_components";
import { KeyRequestBloc, KeyRequestBlocImpl, keyRequestViewBlocImpl } from "./key_request_bloc";
import { KeyRequestModel } from "./key_request_model";
import { KeyRequestViewBloc } from "./key_request_view_bloc";

export const keyRequestBloc = singleton<KeyRequestBloc>(
  KeyRequestBloc,
  (c) => new KeyRequestBlocImpl(c.backend, c.get(keyBloc), c.get(lkitBloc), c.get(userBloc), { scheduler: c.scheduler }),
  "KeyRequestBlocImpl",
);

// a screen asks with its request; without one there is nothing to show
export const keyRequestViewBloc = viewBloc<KeyRequestViewBloc, KeyRequestModel>(KeyRequestViewBloc, (c, _registry, model) =>
  model instanceof KeyRequestModel ? new (keyRequestViewBlocImpl())(c.get(contactsPickerBloc), c.get(keyBloc), model, c.get(keyRequestBloc), c.get(userBloc), { scheduler: c.scheduler }) : null,
);
