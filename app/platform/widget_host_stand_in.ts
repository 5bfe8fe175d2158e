import { action, makeObservable, observable } from 'mobx';
import { APP_TASK_CHANNEL } from './app_task';
import { deliverToApp, type CodecValue } from './method_channel';
import { standIns as defaultRegistry, type StandInRegistry } from './stand_ins';
import { exposeTestHook, testHooksEnabled } from './test_hooks';
import { WIDGET_CLICKED, WIDGET_HOST_CHANNEL } from './widget_host';

// The browser's home-screen widget host: the native side of "home_widget".
// It keeps the widget texts across reloads (the host's store outlives the app
// process), the widgets placed on the "home screen", a log of refreshes per
// provider class, the address the app was started with and the taps sent
// since. The preview page draws the placed widgets from the stored texts.

const STORAGE_KEY = 'lumetto.standIn.widgetHost';

/** The query parameter that starts the app as a widget tap would (dev and test builds). */
export const LAUNCH_PARAMETER = 'widgetLaunch';

/** The query parameter that starts the browser build on the preview home screen, where widgets are placed and tapped. */
export const HOME_SCREEN_PARAMETER = 'homescreen';

export type WidgetKind = '4x2' | '4x4';

export interface PlacedWidget {
  id: string;
  kind: WidgetKind;
}

interface HostState {
  nextId: number;
  placed: PlacedWidget[];
  data: Record<string, string>;
}

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

function argsObject(args: CodecValue | undefined): Record<string, CodecValue> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) && !(args instanceof Uint8Array) && !(args instanceof Int32Array) && !(args instanceof Float64Array)
    ? (args as Record<string, CodecValue>)
    : {};
}

function text(args: Record<string, CodecValue>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new TypeError(`home_widget: "${key}" must be a text`);
  return v;
}

function emptyState(): HostState {
  return { nextId: 1, placed: [], data: {} };
}

export class WidgetHostStandIn {
  /** Texts by key, placed widgets and the next id the host hands out. */
  private state: HostState;
  /** Refreshes by provider class, in order. */
  readonly refreshes: string[] = [];
  /** Addresses sent to the running app, in order. */
  readonly taps: string[] = [];
  launchUri: string | null;
  /** Whether the "home screen" with the placed widgets is showing. */
  previewOpen = false;
  /** Bumped on every change the preview draws from. */
  version = 0;

  constructor(
    private readonly storage: KeyValueStorage | null,
    launchUri: string | null = null,
    registry: StandInRegistry = defaultRegistry,
  ) {
    this.state = this.load();
    this.launchUri = launchUri;
    makeObservable<WidgetHostStandIn, 'changed'>(this, {
      previewOpen: observable,
      version: observable,
      changed: action,
      showPreview: action,
      hidePreview: action,
    });
    registry
      .channel(WIDGET_HOST_CHANNEL)
      .on('saveWidgetData', (a) => {
        const args = argsObject(a);
        this.state.data[text(args, 'id')] = text(args, 'data');
        this.changed();
        return true;
      })
      .on('getWidgetData', (a) => {
        const args = argsObject(a);
        const value = this.state.data[text(args, 'id')];
        if (value !== undefined) return value;
        const fallback = args.defaultValue;
        return typeof fallback === 'string' ? fallback : null;
      })
      .on('updateWidget', (a) => {
        this.refreshes.push(text(argsObject(a), 'androidName'));
        this.changed();
        return true;
      })
      .on('initiallyLaunchedFromHomeWidget', () => this.launchUri);
    registry.channel(APP_TASK_CHANNEL).on('moveTaskToBack', () => {
      // The browser's "home screen" is the preview of the placed widgets.
      this.showPreview();
      return true;
    });
  }

  /** The text stored under a key, or undefined. */
  get(key: string): string | undefined {
    return this.state.data[key];
  }

  /** Every stored text, by key. */
  get data(): Readonly<Record<string, string>> {
    return { ...this.state.data };
  }

  get placed(): readonly PlacedWidget[] {
    return this.state.placed;
  }

  /** Places a widget on the home screen; answers its id as the host would make it. */
  place(kind: WidgetKind): string {
    const id = String(this.state.nextId++);
    this.state.placed.push({ id, kind });
    this.changed();
    return id;
  }

  /** Removes a widget from the home screen; its text stays, as on a phone. */
  remove(id: string): void {
    this.state.placed = this.state.placed.filter((w) => w.id !== id);
    this.changed();
  }

  /** How often a provider class was refreshed. */
  refreshCount(provider: string): number {
    return this.refreshes.filter((p) => p === provider).length;
  }

  /** The address a tap on a widget sends (on a 4x4 item with `itemId`). */
  static uriOf(widget: PlacedWidget, itemId?: string): string {
    const q = new URLSearchParams({ widgetId: widget.id, widgetType: widget.kind });
    if (itemId !== undefined) q.set('itemId', itemId);
    return `lumetto://widget?${q.toString()}`;
  }

  /** A tap that brings the running app to the front. */
  async tap(uri: string): Promise<void> {
    this.taps.push(uri);
    this.hidePreview();
    await deliverToApp(WIDGET_HOST_CHANNEL, WIDGET_CLICKED, { uri });
  }

  showPreview(): void {
    this.previewOpen = true;
  }

  hidePreview(): void {
    this.previewOpen = false;
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.state = emptyState();
    this.refreshes.length = 0;
    this.taps.length = 0;
    this.launchUri = null;
    this.changed();
  }

  private changed(): void {
    this.version++;
    try {
      this.storage?.setItem(STORAGE_KEY, JSON.stringify(this.state));
    } catch {
      // storage full or unavailable: the texts live on in memory
    }
  }

  private load(): HostState {
    try {
      const raw = this.storage?.getItem(STORAGE_KEY);
      const parsed = raw ? (JSON.parse(raw) as Partial<HostState>) : null;
      if (parsed && typeof parsed.nextId === 'number' && Array.isArray(parsed.placed) && parsed.data && typeof parsed.data === 'object') {
        return { nextId: parsed.nextId, placed: parsed.placed, data: parsed.data };
      }
    } catch {
      // a damaged store starts empty
    }
    return emptyState();
  }
}

let installed: WidgetHostStandIn | null = null;

/** The browser's widget host; the launch address comes from the page's query in dev and test builds. */
export function installWidgetHostStandIn(): WidgetHostStandIn {
  if (installed) return installed;
  let launch: string | null = null;
  let storage: KeyValueStorage | null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  const query = typeof location !== 'undefined' ? new URLSearchParams(location.search) : new URLSearchParams();
  if (testHooksEnabled) launch = query.get(LAUNCH_PARAMETER);
  installed = new WidgetHostStandIn(storage, launch);
  if (query.has(HOME_SCREEN_PARAMETER)) installed.showPreview();
  exposeTestHook('widgetHost', installed);
  return installed;
}

/** The installed stand-in, if any (the preview page reads it). */
export function widgetHostStandIn(): WidgetHostStandIn | null {
  return installed;
}
