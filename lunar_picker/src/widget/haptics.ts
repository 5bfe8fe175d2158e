/**
 * The wheels' selection click. The library cannot know the platform, so the
 * app installs the real click (iOS only); by default nothing happens.
 */
export class PickerHaptics {
  private static click: () => void = () => {};

  static install(selectionClick: (() => void) | null): void {
    PickerHaptics.click = selectionClick ?? (() => {});
  }

  static selectionClick(): void {
    try {
      PickerHaptics.click();
    } catch {
      // a failing vibration must never break scrolling
    }
  }
}
