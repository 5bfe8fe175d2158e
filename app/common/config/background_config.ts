import { BackgroundColorObject } from '../../cask/object/background_color_object';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { BackgroundObject } from '../../cask/object/background_object';
import type { Decoration } from './decoration';

const PRESET_DIR = 'assets/images/background_preset';

/** The built-in picture assets, in the chooser's order. */
export const BUILT_IN_IMAGE_PATHS: readonly string[] = Object.freeze(
  ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map((k) => `${PRESET_DIR}/bg_${k}.webp`),
);

const GRADIENTS: readonly (readonly [number, number])[] = [
  [0xff009ce6, 0xff2aedd1],
  [0xff4c3dd8, 0xffc86dd7],
  [0xffff5080, 0xffff9078],
];

const PLAIN_COLORS: readonly number[] = [
  0xff149ec0, 0xff5770d1, 0xff419f9a, 0xffdc577b, 0xfffa736e, 0xff4796d8, 0xffefe2ec, 0xfff2d3ce, 0xffefd5ba,
  0xffcbe3ca, 0xffb2d8e9,
];

function freezeRecord<T extends object>(record: T): T {
  return Object.freeze(record);
}

function imageBackground(image: BackgroundImageObject): BackgroundObject {
  const bg = new BackgroundObject();
  bg.currentImage = image;
  return bg;
}

let colors: readonly BackgroundColorObject[] | null = null;
let images: readonly BackgroundImageObject[] | null = null;
let countdownObj: BackgroundObject | null = null;
let todoObj: BackgroundObject | null = null;
let notepadObj: BackgroundObject | null = null;
let errorDecoration: Decoration | null = null;

/**
 * The built-in backgrounds: the chooser's colours and pictures, the default
 * background of each page and of new countdowns, and the fill painted when
 * an own photo has gone. Everything is made on first use and never changes:
 * the shared records are frozen, so editors must work on copies.
 */
export class BackgroundConfig {
  /** Three gradients (top to bottom), then eleven plain colours. */
  static get buildInColors(): readonly BackgroundColorObject[] {
    colors ??= Object.freeze([
      ...GRADIENTS.map(([startColor, endColor]) => freezeRecord(BackgroundColorObject.gradient({ startColor, endColor }))),
      ...PLAIN_COLORS.map((c) => freezeRecord(BackgroundColorObject.single(c))),
    ]);
    return colors;
  }

  /** The ten built-in pictures, bg_a to bg_j. */
  static get buildInImages(): readonly BackgroundImageObject[] {
    images ??= Object.freeze(BUILT_IN_IMAGE_PATHS.map((p) => freezeRecord(BackgroundImageObject.buildIn(p))));
    return images;
  }

  /**
   * The chooser's small square tile of a built-in picture (made by
   * scripts/make_thumbnails.ts), or null for any other picture.
   */
  static presetThumbnail(image: BackgroundImageObject): string | null {
    if (image.type !== 0 || !BUILT_IN_IMAGE_PATHS.includes(image.path)) return null;
    return `${PRESET_DIR}/thumb/${image.path.slice(PRESET_DIR.length + 1)}`;
  }

  /** The countdown page's default: picture bg_a. */
  static get defaultCountdownObj(): BackgroundObject {
    countdownObj ??= freezeRecord(imageBackground(BackgroundConfig.buildInImages[0]));
    return countdownObj;
  }

  /** The to-do page's default: picture bg_b. */
  static get defaultTodoObj(): BackgroundObject {
    todoObj ??= freezeRecord(imageBackground(BackgroundConfig.buildInImages[1]));
    return todoObj;
  }

  /** The notepad page's default: picture bg_c. */
  static get defaultNotepadObj(): BackgroundObject {
    notepadObj ??= freezeRecord(imageBackground(BackgroundConfig.buildInImages[2]));
    return notepadObj;
  }

  /** A new background of picture bg_a, for a new countdown of most types. */
  static get defaultCountdownPreviewObj(): BackgroundObject {
    return imageBackground(BackgroundConfig.buildInImages[0]);
  }

  /** A new background of picture bg_i, for a new memorial day. */
  static get defaultMemorialPreviewObj(): BackgroundObject {
    return imageBackground(BackgroundConfig.buildInImages[8]);
  }

  /** A new background of picture bg_j, for a new birthday. */
  static get defaultBirthPreviewObj(): BackgroundObject {
    return imageBackground(BackgroundConfig.buildInImages[9]);
  }

  /** Blue-grey 300: what an own photo whose file has gone paints. */
  static readonly errorImageColor = 0xff90a4ae;

  static get errorImageDecoration(): Decoration {
    errorDecoration ??= Object.freeze({ kind: 'color', color: BackgroundConfig.errorImageColor });
    return errorDecoration;
  }
}
