// The frame of the developer screens: an app bar with a centred title and a way back.
import type { ReactNode } from "react";
import { PageFrame } from "../_components/page_frame";

export function DebugPage({ title, titleClassName, testId, children }: { title: string; titleClassName: string; testId: string; children: ReactNode }): ReactNode {
  return (
    <PageFrame title={title} titleClassName={titleClassName} testId={testId} elevation="deepShadow" lifted titleOverflow="ellipsis" body="safeBottom">
      {children}
    </PageFrame>
  );
}
