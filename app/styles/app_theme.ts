/*
 * Turns the app's theme, a frozen set of ARGB numbers and one text style, into CSS variables and
 * writes them on the document root, where Ionic and the app's own styles pick them up.
 * `themeCssVariables` does the conversion without touching the page, and `installAppTheme` applies
 * its result. The status bar is styled separately through Capacitor, since CSS does not reach it.
 */
import { Capacitor } from '@capacitor/core';
import { AppColors, cssColor, cssHex, mixColor } from './app_colors';
import { TextSizeExt, type AppTextStyle } from './text_styles';
import './app.css';

// The app's one theme: white pages and bars, accent blue as the secondary
// colour, iOS look on every platform. Ionic reads it through CSS variables.

export interface AppThemeData {
  /** The look of the platform the app imitates everywhere. */
  platform: 'ios';
  primaryColor: number;
  backgroundColor: number;
  scaffoldBackgroundColor: number;
  secondaryColor: number;
  appBar: { backgroundColor: number; titleStyle: AppTextStyle; actionIconColor: number; statusBar: 'dark-icons' };
  dividerColor: number;
  bottomBar: { backgroundColor: number; elevation: 0 };
}

/**
 * `Object.freeze` is shallow, so `appBar` and `bottomBar` are frozen on their own; the title style
 * freezes itself in its constructor.
 */
const dayTheme: AppThemeData = Object.freeze({
  platform: 'ios',
  primaryColor: AppColors.bright,
  backgroundColor: AppColors.bright,
  scaffoldBackgroundColor: AppColors.bright,
  secondaryColor: AppColors.accentBlue,
  appBar: Object.freeze({
    backgroundColor: AppColors.bright,
    titleStyle: TextSizeExt.textStyleDark2(20).medium,
    actionIconColor: AppColors.accentBlue,
    statusBar: 'dark-icons' as const,
  }),
  dividerColor: AppColors.divider,
  bottomBar: Object.freeze({ backgroundColor: AppColors.bright, elevation: 0 as const }),
});

/**
 * Red, green and blue in decimal without the alpha, so 0xff05b5d0 gives `5,181,208`. Ionic puts
 * such triplets inside `rgba()` with an alpha of its own, so a hex colour would not work there.
 */
function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff}`;
}

/** The CSS variables of a theme: Ionic's own and the app's `--app-*` ones. */
export function themeCssVariables(theme: AppThemeData = dayTheme): Record<string, string> {
  // Text and primary colours come straight from `AppColors`, so a different `theme` changes the
  // page background, bars, dividers, secondary and action colours but not those. Shade and tint
  // are mixed per channel: 0xff05b5d0 moved 12% toward black is `#049FB7`, and 10% toward white
  // `#1EBCD5`. A colour changed here must keep its `-rgb` partner in step.
  const vars: Record<string, string> = {
    '--ion-background-color': cssHex(theme.backgroundColor),
    '--ion-background-color-rgb': rgbTriplet(theme.backgroundColor),
    '--ion-text-color': cssHex(AppColors.dark),
    '--ion-text-color-rgb': rgbTriplet(AppColors.dark),
    '--ion-toolbar-background': cssHex(theme.appBar.backgroundColor),
    '--ion-toolbar-color': cssHex(AppColors.dark2),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': cssHex(theme.bottomBar.backgroundColor),
    '--ion-tab-bar-border-color': 'transparent',
    '--ion-item-border-color': cssHex(theme.dividerColor),
    '--ion-border-color': cssHex(theme.dividerColor),
    '--ion-color-secondary': cssHex(theme.secondaryColor),
    '--ion-color-secondary-rgb': rgbTriplet(theme.secondaryColor),
    '--ion-color-secondary-contrast': cssHex(AppColors.bright),
    '--ion-color-secondary-contrast-rgb': rgbTriplet(AppColors.bright),
    '--ion-color-secondary-shade': cssHex(mixColor(theme.secondaryColor, AppColors.black, 0.12)),
    '--ion-color-secondary-tint': cssHex(mixColor(theme.secondaryColor, AppColors.white, 0.1)),
    '--ion-color-primary': cssHex(AppColors.accentBlue),
    '--ion-color-primary-rgb': rgbTriplet(AppColors.accentBlue),
    '--ion-color-primary-contrast': cssHex(AppColors.bright),
    '--ion-color-primary-contrast-rgb': rgbTriplet(AppColors.bright),
    '--ion-color-primary-shade': cssHex(mixColor(AppColors.accentBlue, AppColors.black, 0.12)),
    '--ion-color-primary-tint': cssHex(mixColor(AppColors.accentBlue, AppColors.white, 0.1)),
    '--app-bar-title-color': cssColor(AppColors.dark2),
    '--app-bar-icon-color': cssColor(AppColors.color919191),
    '--app-bar-action-color': cssColor(theme.appBar.actionIconColor),
    '--app-divider': cssColor(theme.dividerColor),
    '--app-divider-ios': cssColor(AppColors.dividerIos),
    '--app-card-light': cssColor(AppColors.cardLight),
    '--app-accent-blue': cssColor(AppColors.accentBlue),
    '--app-dark': cssColor(AppColors.dark),
    '--app-dark2': cssColor(AppColors.dark2),
    '--app-bright': cssColor(AppColors.bright),
  };
  return vars;
}

/** Puts the theme's variables on the document root; call once before the first render. */
export function installAppTheme(root: HTMLElement = document.documentElement, theme: AppThemeData = dayTheme): void {
  // Custom properties can be set only through `setProperty`, not by assigning to `style`. As
  // inline styles on the root they win over ordinary `:root` rules in a stylesheet and are
  // inherited by the whole page.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}

/** Dark status-bar icons on a light bar, on a phone; nothing in the browser. */
export async function applyStatusBarStyle(): Promise<void> {
  // Checked before the plugin is registered, so a browser, or a native build without the plugin,
  // returns without a call.
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('StatusBar')) return;
  const StatusBar = Capacitor.registerPlugin<{ setStyle(o: { style: string }): Promise<void> }>('StatusBar');
  // In Capacitor `LIGHT` names the background: it means dark text for a light bar. A failure is
  // swallowed because the bar's look is cosmetic, so callers cannot learn of it from the promise.
  await StatusBar.setStyle({ style: 'LIGHT' }).catch(() => undefined);
}

/**
 * The same frozen object that both functions above use as their default theme.
 */
export const AppTheme = Object.freeze({ dayTheme });
