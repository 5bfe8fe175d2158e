/*
 * Lets the user frame part of a photo and resolves with that part as JPEG bytes.
 * `ImageCropper.crop` mounts a separate React root in a div on the body, where `CropperGate` first
 * test-loads the photo and then shows `ImageCropperView`, the holder of the pan, zoom, rotation
 * and aspect state. Confirming passes the last reported pixel area and the rotation back to
 * `crop`, which hands them to `cropToJpeg`. Done, cancel, the back action and a failed load or
 * crop all end in one `finish` closure, which takes the layer down and settles the promise once.
 */
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { IonIcon } from '@ionic/react';
import { refreshOutline, reloadOutline } from 'ionicons/icons';
import { appNavigator } from '../common/base/navigator';
import { S } from '../generated/l10n/l10n';
import { AppColors, cssColor, withOpacity } from '../styles/app_colors';
import { TextSizeExt } from '../styles/text_styles';
import { cropToJpeg, loadImage, rotatedSize, UnreadablePhotoError } from './image_cropper_drawing';
import type { CropOptions } from './crop_options';
import './image_cropper.css';

export { DEFAULT_CROP_PRESETS, type CropOptions, type CropPreset } from './crop_options';

// Our photo cropper: a full-screen layer over the app with a rectangular
// frame of a chosen aspect, pinch or wheel to zoom, quarter turns, and the
// result drawn to a canvas and encoded as JPEG.

// The crop component's own words, as a platform cropper would bring them.
const TITLE = '裁剪';

interface CropperViewProps {
  url: string;
  options: CropOptions;
  onCancel: () => void;
  /**
   * `area` is in pixels of the picture after it was turned by `rotation` degrees, the form
   * `cropToJpeg` expects.
   */
  onDone: (area: Area, rotation: number) => void;
}

function ImageCropperView({ url, options, onCancel, onDone }: CropperViewProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [aspect, setAspect] = useState(options.aspectRatio);
  // An index into `options.presets`; null means none is chosen and the caller's `aspectRatio`
  // applies.
  const [preset, setPreset] = useState<number | null>(null);
  // The photo's size before any turn, null until the crop component reports the media as loaded.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // Null until the first crop report, which keeps the done button disabled.
  const [area, setArea] = useState<Area | null>(null);
  // The crop of a large photo takes a while: one confirm only.
  const [busy, setBusy] = useState(false);
  // The library reports the area in percent first and in pixels second; only the pixels can be
  // drawn from.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  // The photo's own ratio as it stands after the turn: 4000 x 3000 gives 1.33 at 0 degrees and
  // 0.75 at 90. Before the size is known it falls back to the caller's ratio.
  const ownRatio = (deg: number) => {
    if (!natural) return options.aspectRatio;
    const t = rotatedSize(natural.width, natural.height, deg);
    return t.width / t.height;
  };
  const choose = (i: number) => {
    setPreset(i);
    // A preset whose ratio is null stands for the photo's own proportions, so its value depends on
    // the current rotation.
    setAspect(options.presets[i].ratio ?? ownRatio(rotation));
  };
  const turn = () => {
    // Runs through 0, 90, 180, 270 and back to 0, since 360 % 360 is 0.
    const next = (rotation + 90) % 360;
    setRotation(next);
    // Only the own-proportions preset follows the turn; a fixed ratio keeps its frame. `next` is
    // passed because `rotation` still holds the old angle in this render.
    if (preset !== null && options.presets[preset].ratio === null) setAspect(ownRatio(next));
  };
  const reset = () => {
    setRotation(0);
    setZoom(1);
    setCrop({ x: 0, y: 0 });
    setPreset(null);
    setAspect(options.aspectRatio);
  };

  const light = TextSizeExt.textStyleWhite(16).css;
  return (
    <div className="app-cropper" role="dialog" aria-modal="true" aria-label={TITLE} data-testid="image-cropper">
      <header className="app-cropper__bar">
        <button type="button" className="app-pressable app-cropper__text-button" style={light} onClick={onCancel}>
          {S.cancel}
        </button>
        <div className="app-cropper__title" style={TextSizeExt.textStyleWhite(17).medium.css}>
          {TITLE}
        </div>
        <button
          type="button"
          className="app-pressable app-cropper__text-button"
          data-testid="image-cropper-done"
          disabled={area === null || busy}
          style={{ ...TextSizeExt.textStyle(16).medium.css, color: cssColor(AppColors.accentBlueLight) }}
          onClick={() => {
            if (area === null) return;
            // Never set back: whether the crop succeeds or fails, `finish` unmounts this view.
            setBusy(true);
            onDone(area, rotation);
          }}
        >
          {S.ensure}
        </button>
      </header>
      <div className="app-cropper__stage">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={aspect}
          minZoom={1}
          maxZoom={5}
          cropShape="rect"
          objectFit="contain"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          onMediaLoaded={(m) => setNatural({ width: m.naturalWidth, height: m.naturalHeight })}
        />
      </div>
      <footer className="app-cropper__tools">
        <button type="button" className="app-pressable app-cropper__icon" aria-label="旋转" data-testid="image-cropper-rotate" onClick={turn}>
          <IonIcon icon={reloadOutline} />
        </button>
        <div className="app-cropper__presets" role="radiogroup">
          {options.presets.map((p, i) => (
            <button
              key={p.label}
              type="button"
              role="radio"
              aria-checked={preset === i}
              className="app-pressable app-cropper__preset"
              style={{
                ...TextSizeExt.textStyle(13).css,
                color: cssColor(preset === i ? AppColors.dark2 : AppColors.bright),
                background: cssColor(preset === i ? AppColors.accentBlueLight : withOpacity(AppColors.bright, 0.15)),
              }}
              onClick={() => choose(i)}
            >
              {p.label}
            </button>
          ))}
        </div>
        <button type="button" className="app-pressable app-cropper__icon" aria-label="还原" data-testid="image-cropper-reset" onClick={reset}>
          <IonIcon icon={refreshOutline} />
        </button>
      </footer>
    </div>
  );
}

const Z_INDEX = 30000;

/**
 * Opens the cropper over the app; answers the JPEG bytes, or null when
 * cancelled. A photo that cannot be decoded rejects with
 * `UnreadablePhotoError`, a crop that cannot be made with its error.
 */
export class ImageCropper {
  private constructor() {}

  static crop(photo: Blob, options: CropOptions): Promise<Uint8Array | null> {
    const url = URL.createObjectURL(photo);
    const container = document.createElement('div');
    container.dataset.imageCropper = '';
    // The layer hangs on the body, outside `#root`, so a zoom set on the root would not reach it
    // and is copied over. It is read once, at opening.
    const zoom = document.getElementById('root')?.style.zoom;
    container.style.cssText = `position:fixed;inset:0;z-index:${Z_INDEX};${zoom ? `zoom:${zoom};` : ''}`;
    document.body.appendChild(container);
    const root = createRoot(container);
    return new Promise<Uint8Array | null>((resolve, reject) => {
      let settled = false;
      // The first call wins. If the user cancels while the JPEG is being made, the promise
      // resolves with null and the bytes that arrive later are dropped.
      const finish = (value: Uint8Array | null, error?: unknown) => {
        if (settled) return;
        settled = true;
        // `removeCloser` is declared below, so `finish` must not run before `addOverlayCloser` has
        // returned.
        removeCloser();
        root.unmount();
        container.remove();
        // Revoked only here because the URL is loaded more than once: by the gate, by the crop
        // component and again by `cropToJpeg`.
        URL.revokeObjectURL(url);
        if (error === undefined) resolve(value);
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      // The back action cancels, as the cropper's own cancel button does.
      const removeCloser = appNavigator.addOverlayCloser(() => {
        if (settled) return false;
        finish(null);
        return true;
      });
      let cropping = false;
      const done = (area: Area, rotation: number) => {
        // Taps in one frame all reach here before the button shows as disabled.
        if (cropping) return;
        cropping = true;
        // `then` passes `finish` the bytes alone, so `error` stays undefined and the promise
        // resolves; a failure takes the second handler and rejects.
        cropToJpeg(url, area, rotation, options.quality).then(finish, (e: unknown) => finish(null, e));
      };
      // Rendered once, so the inline callbacks keep their identity and the gate's effect, which
      // depends on `onBroken`, does not load the photo again.
      root.render(<CropperGate url={url} options={options} onCancel={() => finish(null)} onDone={done} onBroken={() => finish(null, new UnreadablePhotoError())} />);
    });
  }
}

/** Shows the cropper once the photo has decoded; a file that is no picture cancels. */
function CropperGate(props: CropperViewProps & { onBroken: () => void }) {
  const { url, onBroken } = props;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a load that finishes after a cancel neither sets state nor reports a
    // broken photo.
    let live = true;
    loadImage(url).then(
      () => live && setReady(true),
      () => live && onBroken(),
    );
    return () => {
      live = false;
    };
  }, [url, onBroken]);
  // This placeholder has no buttons; the back action can already cancel, as its closer is
  // registered before the first render.
  if (!ready) return <div className="app-cropper" aria-busy="true" />;
  return <ImageCropperView {...props} />;
}
