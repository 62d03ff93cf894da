// The app bar of the lock editors: a centred title and a back arrow that goes through
// the route's guard, as the system back button does.
import type { ReactNode } from "react";
import { PageAppBar } from "../_components/page_frame";

export function EditAppBar({ title }: { title: string }): ReactNode {
  return <PageAppBar title={title} backTestId="app-bar-back" elevation="shadow" lifted titleOverflow="ellipsis" />;
}
