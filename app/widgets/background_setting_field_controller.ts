import { action, makeObservable, observable, observableRef } from 'mobx';
import type { BackgroundColorObject } from '../cask/object/background_color_object';
import { BackgroundImageObject } from '../cask/object/background_image_object';
import type { BackgroundObject } from '../cask/object/background_object';
import { isUnreachableCode } from '../common/base/lazy_component';
import { BackgroundConfig } from '../common/config/background_config';
import { TransportFailureText } from '../common/net/failure';
import type { RewardVideoAdController } from '../utils/ad/reward_video_ad_controller';
import { S } from '../generated/l10n/l10n';
import { ImageHelper } from '../utils/image_helper';
import { logger } from '../utils/logger';
import { showToast } from '../utils/toast';
import { UnreadablePhotoError } from './image_cropper_drawing';
import { ImagePickerHelper } from './image_picker_helper';

/** The page a background belongs to. */
export class BackgroundSettingType {
  static readonly countdown = new BackgroundSettingType(0, 'countdown');
  static readonly todo = new BackgroundSettingType(1, 'todo');
  static readonly notepad = new BackgroundSettingType(2, 'notepad');
  static readonly values: readonly BackgroundSettingType[] = Object.freeze([
    BackgroundSettingType.countdown,
    BackgroundSettingType.todo,
    BackgroundSettingType.notepad,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `BackgroundSettingType.${this.name}`;
  }
}

/** Scrolls a horizontal strip of items; the strip's view attaches itself. */
export class ItemScrollController {
  private target: ((index: number, durationMs: number) => void) | null = null;

  attach(scrollTo: ((index: number, durationMs: number) => void) | null): void {
    this.target = scrollTo;
  }

  get isAttached(): boolean {
    return this.target !== null;
  }

  scrollTo(index: number, durationMs: number): void {
    this.target?.(index, durationMs);
  }
}

/** Before this position the strip starts at its first item. */
const INIT_INDEX_THRESHOLD = 3;
/** Lets a rewarded video take the screen before the photo chooser opens. */
export const ADD_IMAGE_DELAY_MS = 300;
const SCROLL_TO_NEW_IMAGE_MS = 200;

function initIndex(position: number): number {
  return position < INIT_INDEX_THRESHOLD ? 0 : position;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state of the background chooser: which tab shows, where the strips
 * start, and the edits of the `BackgroundObject` handed in (that very object;
 * its owner decides whether to store it). Listeners hear of each change
 * through `version`.
 */
export class BackgroundSettingFieldController {
  tabIndex: number;
  readonly initImageIndex: number;
  readonly initColorIndex: number;
  readonly presetImages: readonly BackgroundImageObject[];
  customImages: BackgroundImageObject[] = [];
  readonly presetColors: readonly BackgroundColorObject[];
  readonly itemScrollController = new ItemScrollController();
  /** Bumped by every notification; the view rebuilds on it. */
  version = 0;
  private waitingForChooser = false;

  constructor(
    readonly adController: RewardVideoAdController,
    readonly background: BackgroundObject,
    private readonly _type: BackgroundSettingType,
  ) {
    this.tabIndex = background.currentImage === null ? 1 : 0;
    this.presetImages = BackgroundConfig.buildInImages;
    this.presetColors = BackgroundConfig.buildInColors;
    if (background.customImages !== null && background.customImages.length > 0) this.customImages = [...background.customImages];
    const current = background.currentImage;
    const color = background.currentColor;
    this.initImageIndex = initIndex(current === null ? -1 : this.images.findIndex((i) => i.equals(current)));
    this.initColorIndex = initIndex(color === null ? -1 : this.presetColors.findIndex((c) => c.equals(color)));
    makeObservable<BackgroundSettingFieldController, 'notifyListeners' | 'addCustomImage'>(this, {
      tabIndex: observable,
      customImages: observableRef,
      version: observable,
      changeTab: action,
      selectImage: action,
      selectColor: action,
      notifyListeners: action,
      addCustomImage: action,
    });
  }

  get type(): BackgroundSettingType {
    return this._type;
  }

  /** The picture strip: the own photo first, then the built-in pictures. */
  get images(): BackgroundImageObject[] {
    return [...this.customImages, ...this.presetImages];
  }

  isSelectedImage(image: BackgroundImageObject): boolean {
    return this.background.currentImage !== null && this.background.currentImage.equals(image);
  }

  isSelectedColor(color: BackgroundColorObject): boolean {
    return this.background.currentColor !== null && this.background.currentColor.equals(color);
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  selectImage(image: BackgroundImageObject): void {
    if (this.isSelectedImage(image)) return;
    this.background.setCurrentImage(image);
    this.notifyListeners();
  }

  selectColor(color: BackgroundColorObject): void {
    if (this.isSelectedColor(color)) return;
    this.background.setCurrentColor(color);
    this.notifyListeners();
  }

  /** Starts the day's rewarded video (if any), then opens the photo chooser whatever the video does. */
  async onAddImageClick(): Promise<void> {
    // A second tap before the chooser is up would open a second one over it; once up, the chooser is modal.
    if (this.waitingForChooser) return;
    this.waitingForChooser = true;
    void this.adController.showRewardVideoAd();
    try {
      await delay(ADD_IMAGE_DELAY_MS);
    } finally {
      this.waitingForChooser = false;
    }
    void this._addImage();
  }

  private async _addImage(): Promise<void> {
    let path: string | null;
    try {
      path = await ImagePickerHelper.pickImage();
    } catch (e) {
      // Nothing changed: the background keeps what it had, and the user hears why.
      logger.e(e instanceof Error ? e.message : String(e));
      // The cropper's code may not have come (no network before it was fetched): nothing failed to save.
      showToast(e instanceof UnreadablePhotoError ? S.error_image_unreadable : isUnreachableCode(e) ? TransportFailureText.connection : S.error_save_failed);
      return;
    }
    if (path === null || !ImageHelper.fileExists(path)) return;
    this.addCustomImage(path);
    this.itemScrollController.scrollTo(0, SCROLL_TO_NEW_IMAGE_MS);
  }

  private addCustomImage(path: string): void {
    this.background.addCustomImage(BackgroundImageObject.custom(path));
    this.customImages = [...(this.background.customImages ?? [])];
    this.notifyListeners();
  }

  private notifyListeners(): void {
    this.version++;
  }
}
