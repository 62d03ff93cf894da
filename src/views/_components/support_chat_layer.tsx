// The support chat over the whole app for a build without a messenger of its own:
// "Get help" and the other support buttons open it. Its drawing and texts come as
// chunks the first time it opens.
import { lazy, Suspense, type ReactNode } from "react";
import { loadLaterTextModules } from "../../app/app_localization/app_localization_modules";
import { RecordingIntercomClient } from "../../platform/support_chat/intercom_client";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useObservable } from "../utils/use_observable";

const SupportChatPanel = lazy(() => Promise.all([import("./support_chat_panel"), loadLaterTextModules()]).then(([m]) => ({ default: m.SupportChatPanel })));

export function SupportChatLayer(): ReactNode {
  const client = usePlatformServices().intercom;
  const local = client instanceof RecordingIntercomClient ? client : null;
  const opening = useObservable<{ message: string | null } | null>(local?.opening, null);
  return local && opening ? (
    <Suspense fallback={null}>
      <SupportChatPanel message={opening.message} onClose={() => local.opening.next(null)} />
    </Suspense>
  ) : null;
}
