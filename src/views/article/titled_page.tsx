import type { ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import type { YozFont } from "../_yoz/yoz_fonts";
import { PageFrame } from "../_components/page_frame";

/** A page with a raised top bar: back (as the system back, so the route may refuse), the centred title, and the body below. */
export function TitledPage(props: { title: string; titleFont: YozFont; testId: string; children: ReactNode }): ReactNode {
  const context = useYozContext();
  return (
    <PageFrame
      title={props.title}
      titleStyle={props.titleFont.style(context)}
      testId={props.testId}
      elevation="shadow"
      lifted
      titleOverflow="wrap"
      body="column"
    >
      {props.children}
    </PageFrame>
  );
}
