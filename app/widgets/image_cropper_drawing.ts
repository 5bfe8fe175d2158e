import type { Area } from 'react-easy-crop';

// The cropper's drawing: the chosen area of the turned photo into a JPEG.

/** The bounding box of a w x h picture turned by `degrees`. */
export function rotatedSize(width: number, height: number, degrees: number): { width: number; height: number } {
  const rad = (degrees * Math.PI) / 180;
  return {
    width: Math.abs(Math.cos(rad) * width) + Math.abs(Math.sin(rad) * height),
    height: Math.abs(Math.sin(rad) * width) + Math.abs(Math.cos(rad) * height),
  };
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new UnreadablePhotoError());
    img.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The photo could not be decoded (not a picture, an unsupported format, a cut-off or empty file). */
export class UnreadablePhotoError extends Error {
  constructor() {
    super('The photo cannot be decoded');
    this.name = 'UnreadablePhotoError';
  }
}

/**
 * Draws `area` (pixels of the turned picture) into a JPEG. The photo is
 * turned and drawn straight into a canvas of the crop's size: a full-size
 * turned copy of a phone photo would take hundreds of megabytes and exceed
 * the canvas limit of some web views.
 */
export async function cropToJpeg(url: string, area: Area, rotation: number, quality: number): Promise<Uint8Array> {
  const img = await loadImage(url);
  const turned = rotatedSize(img.naturalWidth, img.naturalHeight, rotation);
  const out = document.createElement('canvas');
  out.width = Math.max(1, Math.round(area.width));
  out.height = Math.max(1, Math.round(area.height));
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('No 2-D canvas context');
  // JPEG has no transparency: clear pixels of a PNG (and corners a turn leaves bare) would encode as black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.translate(Math.round(turned.width) / 2 - Math.round(area.x), Math.round(turned.height) / 2 - Math.round(area.y));
  ctx.rotate((rotation * Math.PI) / 180);
  ctx.drawImage(img, -img.naturalWidth / 2, -img.naturalHeight / 2);
  const blob = await canvasBlob(out, quality);
  out.width = 0;
  out.height = 0;
  if (blob === null) throw new Error('The crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

