// The frame of the wizard's screens: an app bar with a back arrow and a centred title, and a scrolling body.
import type { ReactNode } from "react";
import { PageFrame } from "../_components/page_frame";
import { useRoute } from "../utils/navigator_hooks";
import styles from "./lock_wizard.module.css";

export function LockWizardPage(props: { title: string; testId: string; children: ReactNode; gray?: boolean }): ReactNode {
  const route = useRoute();
  return (
    <PageFrame
      title={props.title}
      testId={props.testId}
      onBack={() => void route.willPop().then((ok) => ok && route.pop())}
      elevation="shadow"
      bodyClassName={props.gray ? styles.grayBody : undefined}
    >
      {props.children}
    </PageFrame>
  );
}
