import { describe, expect, it } from 'vitest';
import { StandInRegistry } from './stand_ins';
import { WidgetHost } from './widget_host';
import { WidgetHostStandIn } from './widget_host_stand_in';

function memoryStorage() {
  const items = new Map<string, string>();
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

describe('the browser widget host', () => {
  it('keeps texts and placed widgets across restarts and answers absent keys with the default', async () => {
    const storage = memoryStorage();
    const first = new WidgetHostStandIn(storage, null, new StandInRegistry());
    const id = first.place('4x2');
    expect(await WidgetHost.saveWidgetData(id, '{"id":"0"}')).toBe(true);
    expect(await WidgetHost.getWidgetData('9', '')).toBe('');

    const second = new WidgetHostStandIn(storage, 'lumetto://widget?widgetId=1&widgetType=4x2', new StandInRegistry());
    expect(second.placed).toEqual([{ id, kind: '4x2' }]);
    expect(await WidgetHost.getWidgetData(id)).toBe('{"id":"0"}');
    expect(await WidgetHost.initiallyLaunchedFromHomeWidget()).toBe('lumetto://widget?widgetId=1&widgetType=4x2');
    // The id counter is stored too: it began at 1, the first widget took 1, so this one gets 2.
    expect(second.place('4x4')).toBe(String(Number(id) + 1));
  });

  it('sends a tap to the running app and records refreshes by provider class', async () => {
    const host = new WidgetHostStandIn(null, null, new StandInRegistry());
    const heard: Array<string | null> = [];
    const stop = WidgetHost.onWidgetClicked((uri) => heard.push(uri));
    await host.tap('lumetto://widget?widgetId=3&widgetType=4x4&itemId=2');
    stop();
    // The channel handler stays installed after stop, but its listener set is now empty, so this
    // address goes unheard.
    await host.tap('lumetto://widget?widgetId=4&widgetType=4x4');
    expect(heard).toEqual(['lumetto://widget?widgetId=3&widgetType=4x4&itemId=2']);
    await WidgetHost.updateWidget('p.A');
    await WidgetHost.updateWidget('p.A');
    expect(host.refreshCount('p.A')).toBe(2);
  });
});
