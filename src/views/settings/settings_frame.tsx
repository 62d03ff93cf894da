import type { ReactNode } from "react";
import { PageFrame } from "../_components/page_frame";

/**
 * The frame every settings screen shares: its title centred in the bar, a back arrow
 * that asks the route to close (so the route's own back handling runs), the content
 * scrolling below. `loading` shows only the spinner, without the bar.
 */
export function SettingsFrame(props: { title: string; children?: ReactNode; loading?: boolean; testId?: string; onBack?: () => void }): ReactNode {
  return (
    <PageFrame
      title={props.title}
      testId={props.testId}
      loading={props.loading}
      onBack={props.onBack}
      backIcon="arrow"
      backTestId="settings-back"
      elevation="line"
      body="column"
    >
      {props.children}
    </PageFrame>
  );
}
