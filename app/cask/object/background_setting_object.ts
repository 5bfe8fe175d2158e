import { CaskObject } from '../../../cask';
import type { BackgroundObject } from './background_object';

/** Backgrounds of the three main tabs; a missing one stands for that tab's built-in default. */
export class BackgroundSettingObject extends CaskObject {
  /** The name error texts print (minified builds mangle class names). */
  static readonly typeName = 'BackgroundSettingObject';

  countdown: BackgroundObject | null = null;
  todo: BackgroundObject | null = null;
  notepad: BackgroundObject | null = null;
}
