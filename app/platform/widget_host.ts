import { MethodChannel, type CodecValue } from './method_channel';

// The home-screen widget host (Android): a small text store shared with the
// native widgets, a refresh per widget provider class, the address a widget
// tap started the app with, and the addresses of later taps.

export const WIDGET_HOST_CHANNEL = 'home_widget';

/** The method the host calls on the app's side when a widget tap brings the running app to the front. */
export const WIDGET_CLICKED = 'widgetClicked';

type UriListener = (uri: string | null) => void;

const channel = new MethodChannel(WIDGET_HOST_CHANNEL);
const listeners = new Set<UriListener>();
let handlerInstalled = false;

function uriArgument(args: CodecValue | undefined): string | null {
  if (typeof args === 'string') return args;
  if (args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array)) {
    const uri = (args as { [key: string]: CodecValue }).uri;
    return typeof uri === 'string' ? uri : null;
  }
  return null;
}

function installHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  channel.setMethodCallHandler(async (method, args) => {
    if (method !== WIDGET_CLICKED) return null;
    const uri = uriArgument(args);
    for (const listener of [...listeners]) listener(uri);
    return null;
  });
}

export class WidgetHost {
  private constructor() {}

  /** Stores `data` under `id`; it stays readable across restarts until overwritten. */
  static async saveWidgetData(id: string, data: string): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('saveWidgetData', { id, data })) === true;
  }

  /** The text stored under `id`, `defaultValue` when absent, or null. */
  static async getWidgetData(id: string, defaultValue = ''): Promise<string | null> {
    const value = await channel.invokeMethod<CodecValue>('getWidgetData', { id, defaultValue });
    return typeof value === 'string' ? value : null;
  }

  /** Redraws every placed widget of an Android provider class. */
  static async updateWidget(androidName: string): Promise<boolean> {
    return (await channel.invokeMethod<boolean>('updateWidget', { androidName })) === true;
  }

  /** The address of the widget tap that started the app process, if one did. */
  static async initiallyLaunchedFromHomeWidget(): Promise<string | null> {
    const uri = await channel.invokeMethod<CodecValue>('initiallyLaunchedFromHomeWidget');
    return typeof uri === 'string' ? uri : null;
  }

  /** Hears the address of every later widget tap; answers the cancel. */
  static onWidgetClicked(listener: UriListener): () => void {
    installHandler();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}
