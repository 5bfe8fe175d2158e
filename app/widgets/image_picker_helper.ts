import { createElement, type ReactNode } from 'react';
import { BottomSheet, SAFE_AREA_BOTTOM, type SheetHandle } from '../../lunar_picker';
import { loadAnew } from '../common/base/lazy_component';
import { S } from '../generated/l10n/l10n';
import { clock } from '../platform/clock';
import { AppColors, cssColor } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { ImageHelper } from '../utils/image_helper';
import { PermissionHelper } from '../utils/permission_helper';
import { DEFAULT_CROP_PRESETS, type CropOptions } from './crop_options';

// An own background photo: its source, the permission for it, the photo,
// the crop to the screen's shape, and the file in "bg/" of the documents
// directory. Records keep the file as "bg/<name>", relative to the documents
// directory, so a moved container (an iOS app update) still finds it.

export type PhotoSource = 'camera' | 'album';

export interface PhotoPickerOptions {
  /** Re-encoding quality in percent, where the platform picker re-encodes. */
  quality: number;
  preferredCamera: 'rear' | 'front';
}

/** Takes or chooses one photo; null when the user cancels. */
export interface PhotoPicker {
  pick(source: PhotoSource, options: PhotoPickerOptions): Promise<Blob | null>;
}

/** Crops a photo; the JPEG bytes, or null when the user cancels; rejects when the photo cannot be read. */
export interface PhotoCropper {
  crop(photo: Blob, options: CropOptions): Promise<Uint8Array | null>;
}

/**
 * The browser's and the web view's picker: a file input. The camera is the
 * same input asking for a capture from the rear camera.
 */
export class FileInputPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource, options: PhotoPickerOptions): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', options.preferredCamera === 'rear' ? 'environment' : 'user');
      input.dataset.photoPicker = source;
      input.style.display = 'none';
      document.body.appendChild(input);
      let done = false;
      const finish = (file: Blob | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}

const PICKER_OPTIONS: PhotoPickerOptions = Object.freeze({ quality: 80, preferredCamera: 'rear' });
const CROP_QUALITY = 0.9;
const BG_FOLDER = 'bg';

let picker: PhotoPicker | null = null;
let cropper: PhotoCropper | null = null;
let sequence = 0;

// The cropper (and its crop library) is code few sessions need: it comes on
// the first pick, or earlier in idle time. A failed load is let go, so the
// next pick tries again (under a fresh address where the engine keeps the failure).
const importCropper = loadAnew(() => import('./image_cropper'));
let cropperCode: Promise<typeof import('./image_cropper')> | null = null;

function loadCropperCode(): Promise<typeof import('./image_cropper')> {
  if (cropperCode) return cropperCode;
  const attempt = importCropper();
  cropperCode = attempt;
  attempt.catch(() => {
    if (cropperCode === attempt) cropperCode = null;
  });
  return attempt;
}

/** A name no earlier pick of this install has used: time, a run counter and a random tail. */
function uniqueFileName(): string {
  sequence++;
  const tail = Math.floor(Math.random() * 0x10000)
    .toString(16)
    .padStart(4, '0');
  return `${clock.now().getTime()}_${sequence}_${tail}.jpg`;
}

function windowAspect(): number {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return w.innerWidth && w.innerHeight ? w.innerWidth / w.innerHeight : 375 / 667;
}

function sourceSheet(handle: SheetHandle<PhotoSource>): ReactNode {
  const action = (source: PhotoSource, label: string) =>
    createElement(
      'button',
      {
        type: 'button',
        className: 'app-pressable',
        'data-testid': `image-source-${source}`,
        onClick: () => handle.close(source),
        style: { display: 'block', width: '100%', height: 54, border: 0, background: 'none', ...TextSizeExt.textStyleAccentBlueLight(17).medium.css },
      },
      label,
    );
  return createElement(
    'div',
    {
      'data-testid': 'image-source-sheet',
      style: {
        background: cssColor(AppColors.bright),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: `20px 0 calc(20px + ${SAFE_AREA_BOTTOM})`,
        textAlign: 'center',
      },
    },
    createElement('div', { style: { ...TextSizeExt.textStyleDark(15).p80.medium.css, marginBottom: 20 } }, S.choose_image_source),
    action('camera', S.camera),
    createElement('div', { style: { height: 1, margin: '0 20px', background: cssColor(AppColors.divider) } }),
    action('album', S.album),
  );
}

export class ImagePickerHelper {
  private constructor() {}

  /** Puts other picker and cropper components in place (tests); null returns to ours. */
  static usePlatform(components: { picker?: PhotoPicker | null; cropper?: PhotoCropper | null }): void {
    if (components.picker !== undefined) picker = components.picker;
    if (components.cropper !== undefined) cropper = components.cropper;
  }

  private static get _imagePicker(): PhotoPicker {
    picker ??= new FileInputPhotoPicker();
    return picker;
  }

  private static get _cropper(): PhotoCropper {
    cropper ??= { crop: async (photo, options) => (await loadCropperCode()).ImageCropper.crop(photo, options) };
    return cropper;
  }

  /** Loads the cropper's code ahead of use; a failure is left to the pick, which tries again. */
  static async prefetch(): Promise<void> {
    await loadCropperCode().catch(() => undefined);
  }

  /** Asks for the source, then takes it from there: the stored path ("bg/<name>"), or null. */
  static async pickImage(): Promise<string | null> {
    // While the user chooses, our cropper's code comes if it has not yet.
    if (cropper === null) void ImagePickerHelper.prefetch();
    const source = await ImagePickerHelper._showImageSourceChooseBottomSheet();
    if (source === null) return null;
    return ImagePickerHelper.pickImageFromSource(source);
  }

  static async pickImageFromSource(source: PhotoSource): Promise<string | null> {
    if (!(await ImagePickerHelper._checkAndRequestPermission(source))) return null;
    const photo = await ImagePickerHelper._imagePicker.pick(source, PICKER_OPTIONS);
    if (photo === null) return null;
    return ImagePickerHelper._cropImage(photo);
  }

  private static async _showImageSourceChooseBottomSheet(): Promise<PhotoSource | null> {
    return (await BottomSheet.show<PhotoSource>(sourceSheet, { testId: 'image-source-bottom-sheet', label: S.choose_image_source })) ?? null;
  }

  /** Limited access to the photos counts as granted. */
  private static async _checkAndRequestPermission(source: PhotoSource): Promise<boolean> {
    const permission = source === 'camera' ? PermissionHelper.cameraPermission : PermissionHelper.photoPermission;
    return (await PermissionHelper.checkAndRequest(permission)).allGranted;
  }

  /**
   * Crops to the window's shape and writes the JPEG under a name of its own
   * into "bg/": two pages' backgrounds never share one file.
   */
  private static async _cropImage(photo: Blob): Promise<string | null> {
    const bytes = await ImagePickerHelper._cropper.crop(photo, {
      aspectRatio: windowAspect(),
      presets: DEFAULT_CROP_PRESETS,
      quality: CROP_QUALITY,
    });
    if (bytes === null) return null;
    await ImageHelper.ensureBgDirectory();
    const name = uniqueFileName();
    await ImageHelper.writeFile(ImageHelper.bgFilePath(name), bytes);
    return `${BG_FOLDER}/${name}`;
  }
}
