import type { ReactNode } from "react";
import { yozFontClass } from "../_yoz/yoz_font_class";
import type { YozFontName } from "../_yoz/yoz_fonts";
import { PageFrame } from "../_components/page_frame";

/** A page with a raised top bar: back (as the system back, so the route may refuse), the centred title, and the body below. */
export function TitledPage(props: { title: string; titleFont: YozFontName; testId: string; children: ReactNode }): ReactNode {
  return (
    <PageFrame
      title={props.title}
      titleClassName={yozFontClass[props.titleFont]}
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
