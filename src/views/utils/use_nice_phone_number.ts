import { useEffect, useRef, useState } from "react";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { useBloc } from "./bloc_provider_view";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * A user id (a number in E.164 form) as people read it: "+47 910 00 002" for
 * "+4791000002". The id itself until the phone-number library has answered, and for
 * good when it is no valid number; the screen draws again once the form is there.
 */
export function useNicePhoneNumber(): (userId: string) => string {
  const numbers = useBloc(PhoneNumberBloc, { optional: true });
  // the ids asked for, answered or not (no form to be had)
  const [asked] = useState(() => new Set<string>());
  const [nice, setNice] = useState<ReadonlyMap<string, string>>(() => new Map());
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
    if (!asked.has(userId) && numbers !== null && userId.startsWith("+")) {
      asked.add(userId);
      numbers.validatedPhoneNumberString(userId).then(
        (n) => {
          if (n?.isValidMsn !== true || !n.formattedFullMsn) return;
          const formatted = n.formattedFullMsn;
          if (live.current) setNice((before) => new Map(before).set(userId, formatted));
        },
        reportingAs("useNicePhoneNumber"),
      );
    }
    return userId;
  };
}
