// What every wizard page is made of: its header with the step number, a waiting
// section and a column of checklist rows.
import type { ReactNode } from "react";
import { YozSpinner } from "../../_yoz/yoz_spinner";
import { WizardTexts } from "./work_installer_lock_view_texts";
import styles from "./lock_view_helper_page.module.css";

export class WorkInstallerLockViewHelper {
  private constructor() {}

  /** A space, "Step <n>" and the page's text. */
  static buildPageDescription(text: string, pageIndex: number): ReactNode {
    return (
      <>
        <div className={styles.space32} />
        <h2 className={styles.heading}>{`${WizardTexts.step}${pageIndex + 1}`}</h2>
        <p className={styles.text} data-testid="page-description">
          {text}
        </p>
      </>
    );
  }

  static buildWaitingSection(text: string): ReactNode {
    return (
      <div className={styles.waiting} role="status">
        <div className={styles.space32} />
        <p className={styles.grey}>{text}</p>
        <YozSpinner />
      </div>
    );
  }

  /** One row per entry, in order: a checked or empty box and the label. */
  static buildChecklistColumn(entries: ReadonlyArray<readonly [string, boolean]>): ReactNode {
    return (
      <ul className={styles.checklist} aria-label="Checklist">
        {entries.map(([label, checked]) => (
          <li key={label} className={styles.row}>
            <span role="checkbox" aria-checked={checked} aria-readonly="true" aria-label={label} className={styles.box}>
              <CheckBoxIcon checked={checked} />
            </span>
            <span className={styles.gap} />
            <span className={styles.label} aria-hidden="true">
              {label}
            </span>
          </li>
        ))}
      </ul>
    );
  }
}

function CheckBoxIcon({ checked }: { checked: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" data-checked={checked}>
      {checked ? (
        <path
          fill="currentColor"
          d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        />
      ) : (
        <path fill="currentColor" d="M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z" />
      )}
    </svg>
  );
}

/** Fixed spaces of the pages. */
export function Space({ px }: { px: 32 | 24 | 16 | 10 | 8 | 5 }): ReactNode {
  return <div className={styles[`space${px}`]} />;
}
