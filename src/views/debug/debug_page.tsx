// The frame of the developer screens: an app bar with a centred title and a way back.
import type { CSSProperties, ReactNode } from "react";
import { PageFrame } from "../_components/page_frame";

export function DebugPage({ title, titleStyle, testId, children }: { title: string; titleStyle: CSSProperties; testId: string; children: ReactNode }): ReactNode {
  return (
    <PageFrame title={title} titleStyle={titleStyle} testId={testId} elevation="deepShadow" lifted titleOverflow="ellipsis" body="safeBottom">
      {children}
    </PageFrame>
  );
}
