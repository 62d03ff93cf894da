// One pick of a picture: the source sheet, the permission, the system picker and the
// formatter. Every pick ends in exactly one of its three callbacks, failures included.
import type { ReactNode } from "react";
import { loadLaterTextModules } from "../../app/app_localization/app_localization_modules";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc } from "../utils/bloc_provider_view";
import { isGrantedStatus, PermissionKind, type PermissionService } from "../../platform/permissions/permissions";
import type { PlatformServices } from "../../platform/platform_services";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { showYozModal } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, type YozIcon } from "../_yoz/yoz_icons";
import type { YozModalHandle } from "../_yoz/yoz_overlay";
import { PermissionPopup } from "../permission_popup/permission_popup";
import { usePlatformServices } from "../utils/platform_services_scope";
import { ImageFormatter, type ImageCodec } from "./image_formatter";
import { ImagePickerLocalization } from "./image_picker_localization";
import styles from "./image_picker.module.css";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export const ImagePickerSource = { camera: "camera", gallery: "gallery", delete: "delete" } as const;
export type ImagePickerSource = (typeof ImagePickerSource)[keyof typeof ImagePickerSource];

/** What a pick needs of the calling screen: where to show the sheet, the registry, the texts and the platform. */
export interface ImagePickerContext {
  yoz: YozBuildContext;
  /** The app lock's grace period over the system picker; absent where no navigation is registered. */
  navigation: Pick<AppNavigationBloc, "startDeviceAuthGracePeriode"> | null;
  loc: AppLocalization;
  platform: Pick<PlatformServices, "permissions" | "systemImagePicker">;
}

export function useImagePickerContext(): ImagePickerContext {
  return { yoz: useYozContext(), navigation: useBloc(AppNavigationBloc, { optional: true }), loc: useAppLocalization(), platform: usePlatformServices() };
}

export interface ImagePickerDeps {
  /** The JPEG codec; the browser's canvas by default. */
  codec?: ImageCodec;
  /** The sheet's texts come with the texts off the first road: they are waited for. */
  loadTexts?: () => Promise<void>;
}

export class ImagePicker {
  private done = false;

  private constructor(
    readonly onPicked: (jpeg: Uint8Array) => void,
    readonly onDelete: () => void,
    readonly onCancel: () => void,
    readonly size: number,
    readonly hasImage: boolean,
  ) {}

  /** Starts a pick and returns at once; the outcome comes through one of the callbacks. */
  static pickImage(
    context: ImagePickerContext,
    hasImage: boolean,
    onCancel: () => void,
    onDelete: () => void,
    onPicked: (jpeg: Uint8Array) => void,
    size: number,
    deps: ImagePickerDeps = {},
  ): void {
    void new ImagePicker(onPicked, onDelete, onCancel, size, hasImage).run(context, deps);
  }

  private async run(context: ImagePickerContext, deps: ImagePickerDeps): Promise<void> {
    const permissions = context.platform.permissions;
    let source: "camera" | "gallery";
    try {
      // a sheet drawn before its texts came would show their keys until it closes;
      // texts that fail to come still leave the picker usable
      await (deps.loadTexts ?? loadLaterTextModules)().catch(reportingAs("ImagePicker: texts"));
      const answer = await showSheet(context.yoz, this.hasImage);
      if (answer === undefined) return this.end(this.onCancel);
      if (answer === ImagePickerSource.delete) return this.end(this.onDelete);
      source = answer;
      if (!(await this.permission(context, permissions, source))) return this.end(this.onCancel);
    } catch (e) {
      // the sheet or the permission service failed: the caller still hears of the end
      return this.fail(context, e);
    }
    try {
      context.navigation?.startDeviceAuthGracePeriode();
      const bytes = await context.platform.systemImagePicker.pickImage(source);
      if (bytes === null) return this.end(this.onCancel);
      const jpeg = await ImageFormatter.cropAndRotateImageToJpeg(bytes, this.size, this.size, deps.codec);
      this.end(() => this.onPicked(jpeg));
    } catch (e) {
      this.fail(context, e);
    }
  }

  private async permission(context: ImagePickerContext, permissions: PermissionService, source: "camera" | "gallery"): Promise<boolean> {
    const kind = source === "camera" ? PermissionKind.camera : PermissionKind.photos;
    if (isGrantedStatus(await permissions.status(kind))) return true;
    await permissions.request(kind);
    if (isGrantedStatus(await permissions.status(kind))) return true;
    const answer =
      source === "camera"
        ? await PermissionPopup.checkAndRequestCameraPermission(context.yoz, permissions)
        : await PermissionPopup.checkAndRequestPhotosPermission(context.yoz, permissions);
    return answer === true;
  }

  private fail(context: ImagePickerContext, e: unknown): void {
    Log.info(`${context.loc.loc(ImagePickerLocalization.imagePicker_errorSelectingLockImage)} ${String(e)}`);
    void AnalyticsUtil.logError(String(e), "image_picker");
    this.end(this.onCancel);
  }

  private end(callback: () => void): void {
    if (this.done) return;
    this.done = true;
    try {
      callback();
    } catch (e) {
      // the caller's own failure is not a second outcome of the pick
      reportFailure("ImagePicker: callback failed", e);
    }
  }
}

function showSheet(context: YozBuildContext, hasImage: boolean): Promise<ImagePickerSource | undefined> {
  return showYozModal<ImagePickerSource>(context, (route) => <ImagePickerSheet route={route} hasImage={hasImage} />, {
    placement: "bottom",
  }).result;
}

function ImagePickerSheet(props: { route: YozModalHandle<ImagePickerSource>; hasImage: boolean }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const entry = (icon: YozIcon, text: string, onClick: () => void) => (
    <button type="button" className={styles.entry} onClick={onClick}>
      {icon.withSize(24).widget(context)}
      <span className={yozFontClass.body2}>{text}</span>
    </button>
  );
  const { route } = props;
  return (
    <div className={styles.sheet} data-testid="image-picker-sheet">
      {entry(YozIcons.camera_on, loc.loc(ImagePickerLocalization.imagePicker_menu_imageFromCamera), () => route.close("camera"))}
      {entry(YozIcons.image, loc.loc(ImagePickerLocalization.imagePicker_menu_imageFromPhotos), () => route.close("gallery"))}
      {props.hasImage &&
        entry(YozIcons.image, loc.loc(ImagePickerLocalization.imagePicker_menu_removeImage), () => route.close("delete"))}
      <div className={styles.divider} />
      {entry(YozIcons.close, loc.loc(ImagePickerLocalization.imagePicker_menu_cancel), () => route.close())}
    </div>
  );
}
