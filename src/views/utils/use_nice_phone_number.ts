import { useEffect, useReducer, useRef, useState } from "react";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { Log } from "../../utils/log";
import { useBlocProvider } from "./bloc_provider_view";
import { optionalBloc } from "./optional_bloc";

/**
 * A user id (a number in E.164 form) as people read it: "+47 910 00 002" for
 * "+4791000002". The id itself until the phone-number library has answered, and for
 * good when it is no valid number; the screen draws again once the form is there.
 */
export function useNicePhoneNumber(): (userId: string) => string {
  const provider = useBlocProvider();
  const [numbers] = useState(() => optionalBloc(provider, PhoneNumberBloc));
  // null: asked, or no form to be had
  const [nice] = useState(() => new Map<string, string | null>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return (userId) => {
    const known = nice.get(userId);
    if (known) return known;
    if (known === undefined && numbers !== null && userId.startsWith("+")) {
      nice.set(userId, null);
      numbers.validatedPhoneNumberString(userId).then(
        (n) => {
          if (n?.isValidMsn !== true || !n.formattedFullMsn) return;
          nice.set(userId, n.formattedFullMsn);
          if (live.current) redraw();
        },
        (e: unknown) => Log.error(`useNicePhoneNumber: ${String(e)}`),
      );
    }
    return userId;
  };
}
