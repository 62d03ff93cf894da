// The wizard page on which the installer takes or chooses a picture of the lock.
import { useState, type ReactNode } from "react";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { ImagePicker, useImagePickerContext } from "../../image_picker/image_picker";
import { Space, WorkInstallerLockViewHelper as Helper } from "./lock_view_helper_page";
import { WizardTexts as T } from "./work_installer_lock_view_texts";
import type { WizardPageProps } from "./wizard_page_props";
import styles from "./wizard_pages.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * A picked picture goes into the edit session, is committed at once without an update button, and
 * then the checklist is brought up to date. The picture shown comes from the edit session's URL,
 * not from the picked bytes.
 */
export function WorkInstallerLockViewPageImage(props: WizardPageProps): ReactNode {
  const { lockSession: s, pageIndex } = props;
  const context = useYozContext();
  const picker = useImagePickerContext();
  const edit = s.lockEditSession;
  const url = edit.imageUrl;
  // Null and an empty string both mean no picture; the description, the checklist row and the
  // picker's argument all follow this one value.
  const hasImage = url !== null && url !== "";
  if (s.isBusy) return <div className={styles.page}>{Helper.buildWaitingSection(T.uploadingImage)}</div>;

  const upload = () =>
    ImagePicker.pickImage(
      picker,
      hasImage,
      () => undefined,
      () => undefined, // removing the picture is not offered here
      (jpeg) => {
        // The bytes must be in place before the commit, which takes no arguments and works from
        // the session. The checklist step waits for the commit, so a failed commit skips it; a
        // failure of either goes only to the crash reporter.
        edit.imageBytes = jpeg;
        void s
          .commitLockEditedChanges()
          .then(() => s.updateChecklistLockImage())
          .catch(reportingAs("WorkInstallerLockViewPageImage: save failed"));
      },
      1000,
    );
  return (
    <div className={styles.page}>
      {Helper.buildPageDescription(hasImage ? T.hasImage : T.takeImage, pageIndex)}
      <Space px={32} />
      <Space px={32} />
      {YozButton.centerHighlighted(context, true, upload, T.uploadImage)}
      <Space px={32} />
      {hasImage && <LockPicture key={url} url={url} />}
      <Space px={8} />
      {Helper.buildChecklistColumn([[T.rowLockImage, hasImage]])}
    </div>
  );
}

/**
 * The caller keys this by URL, so a new picture mounts a fresh component and starts again with the
 * waiting section. The image is in the page from the start under the hidden class, because its own
 * load event is what reveals it.
 */
function LockPicture({ url }: { url: string }): ReactNode {
  // Means that loading has ended, not that it succeeded: an error sets it too, or the spinner
  // would turn forever on a broken picture.
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && Helper.buildWaitingSection(T.loadingImage)}
      <img
        src={url}
        alt={T.lockImageAlt}
        className={loaded ? styles.picture : styles.hiddenPicture}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
    </>
  );
}
