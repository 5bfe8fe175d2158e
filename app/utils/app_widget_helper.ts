import type { Box } from '../../cask';
import type { BackgroundObject } from '../cask/object/background_object';
import { parseIntKey } from '../cask/box/count_down_box';
import type { CountDownObject } from '../cask/object/count_down_object';
import { CountdownAppWidgetEntity, WidgetDataFormatError, type CountdownAppWidgetJson } from './countdown_app_widget_entity';
import { WidgetHost } from '../platform/widget_host';
import { WidgetBackgroundFiles } from './widget_background_files';

// The app's side of the home-screen widget data: what each placed widget
// shows lives in the host's text store under the widget's id, one countdown
// for a 4x2 widget, a JSON list for a 4x4 one. A countdown record lists the
// widgets that show it, and the operations here keep both halves in step.

/** Where the 4x4 widgets find their shared background picture. */
export const WIDGET_BACKGROUND_4X4 = 'widgetBackground4X4';
export const PROVIDER_4X2 = 'appwidget.widget_4x2.CountdownWidget4X2';
export const PROVIDER_4X4 = 'appwidget.widget_4x4.CountdownWidget4X4';

/** Uncaught errors end here: a later turn rethrows them to the app's error report. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new WidgetDataFormatError(`A widget text is not JSON: ${(e as Error).message}`);
  }
}

function readList(text: string): CountdownAppWidgetEntity[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new WidgetDataFormatError('A 4x4 widget text is not a JSON list');
  return value.map((e) => CountdownAppWidgetEntity.fromJson(e));
}

const encodeList = (list: readonly CountdownAppWidgetEntity[]): string => JSON.stringify(list.map((e) => e.toJson()));

export class AppWidgetHelper {
  private constructor() {}

  /** Where failures of unawaited steps and of single widgets go; tests listen here. */
  static reportError: (error: unknown) => void = rethrowLater;

  /** A widget id as the host makes them (decimal digits), never one of the app's own keys. */
  static isWidgetId(text: unknown): text is string {
    return typeof text === 'string' && /^\d{1,18}$/.test(text) && text !== WIDGET_BACKGROUND_4X4;
  }

  /** Binds one countdown to a 4x2 widget: the countdown it showed before loses the widget. */
  static async saveData(countdown: CountDownObject, ignoreBackground: boolean, appWidgetId: string): Promise<void> {
    AppWidgetHelper.checkWidgetId(appWidgetId);
    // The new binding first: a widget id left on the old countdown is harmless (the notices check
    // the id the widget shows), while an old one taken off first would leave the widget unfollowed.
    await countdown.addBindingWidget(appWidgetId);
    await AppWidgetHelper.unbindPrevious(countdown, appWidgetId);
    const entity = await CountdownAppWidgetEntity.fromCountdown(countdown, { ignoreBackground });
    await AppWidgetHelper._save4x2DataAndNotify(JSON.stringify(entity.toJson()), appWidgetId);
  }

  /** Stores a 4x4 widget's whole list, in order. */
  static async saveDataList(bindingList: readonly CountdownAppWidgetEntity[], appWidgetId: string): Promise<void> {
    AppWidgetHelper.checkWidgetId(appWidgetId);
    await AppWidgetHelper._save4x4DataAndNotify(encodeList(bindingList), appWidgetId);
  }

  /** The countdown a 4x2 widget shows, or null before it is bound and after its countdown was deleted. */
  static async getData(appWidgetId: string): Promise<CountdownAppWidgetEntity | null> {
    const text = await WidgetHost.getWidgetData(appWidgetId, '');
    if (text === null || text === '') return null;
    return CountdownAppWidgetEntity.fromJson(parseJson(text));
  }

  /** A 4x4 widget's list; empty until the first countdown is added. */
  static async getDataList(appWidgetId: string): Promise<CountdownAppWidgetEntity[]> {
    const text = await WidgetHost.getWidgetData(appWidgetId, '');
    if (text === null || text === '') return [];
    return readList(text);
  }

  /** Rewrites every widget that shows an edited countdown. */
  static async notifyItemChanged(countdown: CountDownObject): Promise<void> {
    const ids = countdown.bindingWidgets;
    if (ids === null || ids.length === 0 || countdown.key === null) return;
    const entity = await CountdownAppWidgetEntity.fromCountdown(countdown, { ignoreBackground: false });
    const idText = String(countdown.key);
    const stale: string[] = [];
    for (const id of [...ids]) {
      await AppWidgetHelper.eachWidget(id, stale, async (text) => {
        if (text.startsWith('[')) {
          const list = readList(text);
          const i = list.findIndex((e) => e.id === idText);
          if (i >= 0) list[i] = entity;
          await AppWidgetHelper._save4x4DataAndNotify(encodeList(list), id);
          return true;
        }
        // A 4x2 widget rebound to another countdown is not ours to rewrite.
        const shown = CountdownAppWidgetEntity.fromJson(parseJson(text));
        if (shown.id !== idText) return false;
        const json = entity.toJson();
        // A widget bound with "背景设置为透明" stays transparent through an edit.
        if (shown.backgroundPath === null) json.backgroundPath = null;
        await AppWidgetHelper._save4x2DataAndNotify(JSON.stringify(json), id);
        return true;
      });
    }
    for (const id of stale) await countdown.removeBindingWidget(id);
  }

  /** Takes a deleted countdown off its widgets; `key` is the key it had before the delete. */
  static async notifyItemDelete(countdown: CountDownObject, key: number | string): Promise<void> {
    const ids = countdown.bindingWidgets;
    if (ids === null || ids.length === 0) return;
    const idText = String(key);
    for (const id of [...ids]) {
      await AppWidgetHelper.eachWidget(id, [], async (text) => {
        if (text.startsWith('[')) {
          const list = readList(text).filter((e) => e.id !== idText);
          await AppWidgetHelper._save4x4DataAndNotify(encodeList(list), id);
          return true;
        }
        if (CountdownAppWidgetEntity.fromJson(parseJson(text)).id !== idText) return false;
        await AppWidgetHelper._save4x2DataAndNotify('', id);
        return true;
      });
    }
  }

  /** Draws the 4x4 widgets' shared background; the store runs on without being awaited. */
  static async save4x4Background(background: BackgroundObject): Promise<void> {
    const path = await AppWidgetHelper.getBackgroundFilePath(background);
    if (path === null || path === '') return;
    AppWidgetHelper._save4x4DataAndNotify(path, WIDGET_BACKGROUND_4X4).catch(AppWidgetHelper.reportError);
  }

  /** The picture file of a background, made when missing; null when there is nothing to draw. */
  static getBackgroundFilePath(background: BackgroundObject): Promise<string | null> {
    return WidgetBackgroundFiles.pathOf(background);
  }

  static update4x2Widget(): Promise<boolean> {
    return WidgetHost.updateWidget(PROVIDER_4X2);
  }

  static update4x4Widget(): Promise<boolean> {
    return WidgetHost.updateWidget(PROVIDER_4X4);
  }

  private static async _save4x2DataAndNotify(text: string, key: string): Promise<void> {
    await AppWidgetHelper.store(key, text);
    AppWidgetHelper.update4x2Widget().catch(AppWidgetHelper.reportError);
  }

  private static async _save4x4DataAndNotify(text: string, key: string): Promise<void> {
    await AppWidgetHelper.store(key, text);
    AppWidgetHelper.update4x4Widget().catch(AppWidgetHelper.reportError);
  }

  private static async store(key: string, text: string): Promise<void> {
    if (!(await WidgetHost.saveWidgetData(key, text))) throw new Error(`The widget host did not store the text of "${key}"`);
  }

  private static checkWidgetId(id: string): void {
    if (!AppWidgetHelper.isWidgetId(id)) throw new RangeError(`Not a widget id: "${id}"`);
  }

  /**
   * Runs `update` on one bound widget's stored text. An absent or empty text
   * is skipped; an id that is no widget's, or a 4x2 widget now showing another
   * countdown, goes to `stale`. A failure is reported and the next widget goes on.
   */
  private static async eachWidget(id: string, stale: string[], update: (text: string) => Promise<boolean>): Promise<void> {
    if (!AppWidgetHelper.isWidgetId(id)) {
      stale.push(id);
      return;
    }
    try {
      const text = await WidgetHost.getWidgetData(id, '');
      if (text === null || text === '') return;
      if (!(await update(text))) stale.push(id);
    } catch (e) {
      AppWidgetHelper.reportError(e);
    }
  }

  /** Before a 4x2 widget shows `countdown`, the countdown it showed drops the widget from its list. */
  private static async unbindPrevious(countdown: CountDownObject, appWidgetId: string): Promise<void> {
    let previous: CountDownObject | null = null;
    try {
      const shown = await AppWidgetHelper.getData(appWidgetId);
      // The countdown's own box holds the one the widget showed.
      const box = countdown.box as Box<CountDownObject> | null;
      previous = shown === null || box === null ? null : box.get(parseIntKey(shown.id));
    } catch (e) {
      // An unreadable old text is about to be replaced; it must not stop the binding.
      if (!(e instanceof WidgetDataFormatError || e instanceof SyntaxError)) throw e;
    }
    if (previous !== null && previous !== countdown) await previous.removeBindingWidget(appWidgetId);
  }
}

export type { CountdownAppWidgetJson };
