import type { ReactElement } from "react";
import styles from "./platform_icons.module.css";

// The few pictograms the phone platform itself draws (its standard lock, star,
// add-comment and check mark), drawn here in the current text colour.

function icon(size: number, path: string, testId: string): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={testId} className={styles.icon}>
      <path fill="currentColor" d={path} />
    </svg>
  );
}

export const PlatformIcons = {
  lock: (size = 24) =>
    icon(size, "M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1zm2 0h6V7a3 3 0 0 0-6 0v3zm3 4a1.5 1.5 0 0 0-1 2.6V19h2v-2.4a1.5 1.5 0 0 0-1-2.6z", "platform-lock"),
  star: (size = 24) => icon(size, "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z", "platform-star"),
  addComment: (size = 24) =>
    icon(size, "M4 3h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H7l-4 4V4a1 1 0 0 1 1-1zm7 4v3H8v2h3v3h2v-3h3v-2h-3V7h-2z", "platform-add-comment"),
  check: (size = 24) => icon(size, "M9.5 16.2l-4.2-4.2-1.4 1.4 5.6 5.6 10.6-10.6-1.4-1.4z", "platform-check"),
};
