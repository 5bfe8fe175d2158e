// What a crop asks for, apart from the cropper itself: the cropper's code
// comes only when a photo is picked.

/** An aspect the user may switch to; `ratio` null is the photo's own. */
export interface CropPreset {
  label: string;
  ratio: number | null;
}

export interface CropOptions {
  /** Width : height of the frame at the start (and after a reset). */
  aspectRatio: number;
  presets: readonly CropPreset[];
  /** JPEG quality, 0..1. */
  quality: number;
}

export const DEFAULT_CROP_PRESETS: readonly CropPreset[] = Object.freeze([
  { label: '原图', ratio: null },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
]);
