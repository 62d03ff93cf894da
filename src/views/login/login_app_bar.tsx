import type { ReactNode } from "react";
import { PageAppBar } from "../_components/page_frame";

/** The app bar of the login screens: elevation 1, centred title, an optional back arrow. */
export function LoginAppBar(props: { title: string; onBack?: (() => void) | null }): ReactNode {
  return <PageAppBar title={props.title} onBack={props.onBack ?? null} backIcon="arrow" backTestId="app-bar-back" elevation="softShadow" lifted />;
}
