import { useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { CountDownObjectEx } from '../../../common/extensions/count_down_object_ex';
import { CountdownAppWidgetEntity } from '../../../utils/countdown_app_widget_entity';
import { clock } from '../../../platform/clock';
import { WidgetHostStandIn, widgetHostStandIn, type PlacedWidget } from '../../../platform/widget_host_stand_in';
import { WIDGET_BACKGROUND_4X4 } from '../../../utils/app_widget_helper';
import { ImageHelper } from '../../../utils/image_helper';
import './widget_preview.css';

// The browser's home screen: the placed widgets drawn from the texts the app
// stored for them, as the native widgets would. A tap sends the launch
// address the native widget would send. Every browser build has it: the
// address "?homescreen" starts on it, and a binding page's way home shows it.

const DAY_MS = 86_400_000;

function parseOne(text: string | undefined): CountdownAppWidgetEntity | null {
  if (!text) return null;
  try {
    return CountdownAppWidgetEntity.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

function parseList(text: string | undefined): CountdownAppWidgetEntity[] {
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.map((e) => CountdownAppWidgetEntity.fromJson(e)) : [];
  } catch {
    return [];
  }
}

function midnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Calendar days to the countdown's date ("还有"), or since it once passed ("已经"), as a widget shows them;
 * on the day itself the word follows the countdown's direction, so a memorial day begun today has "已经 0 天".
 */
export function previewDays(startDate: number, decrease: boolean, now: number = clock.now().getTime()): string {
  const d = Math.round((midnight(startDate) - midnight(now)) / DAY_MS);
  return d > 0 || (d === 0 && decrease) ? `还有 ${d} 天` : `已经 ${-d} 天`;
}

/** What a widget counts: a lunar birthday moves to this lunar year as it does in the app's list. */
export function previewCount(e: CountdownAppWidgetEntity, now: Date = clock.now()): string {
  const target = e.lunarDate && e.autoMoveLunarDate ? CountDownObjectEx.movedLunarBirthday(new Date(e.startDate), now).getTime() : e.startDate;
  return previewDays(target, e.decrease, now.getTime());
}

function useFileUrl(path: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    ImageHelper.fileUrl(path).then(
      (url) => live && setLoaded({ path, url }),
      () => live && setLoaded({ path, url: null }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path && loaded?.path === path ? loaded.url : null;
}

function Widget4x2({ widget, host }: { widget: PlacedWidget; host: WidgetHostStandIn }) {
  const entity = parseOne(host.get(widget.id));
  const url = useFileUrl(entity?.backgroundPath);
  return (
    <button
      type="button"
      className="widget-preview__widget widget-preview__widget--4x2"
      data-widget-id={widget.id}
      data-widget-kind="4x2"
      style={url ? { backgroundImage: `url("${url}")` } : undefined}
      onClick={() => void host.tap(WidgetHostStandIn.uriOf(widget))}
    >
      {entity === null ? (
        <span className="widget-preview__empty">+</span>
      ) : (
        <>
          <span className="widget-preview__title" data-testid="preview-title">
            {entity.title}
          </span>
          <span className="widget-preview__count">{previewCount(entity)}</span>
        </>
      )}
    </button>
  );
}

function Widget4x4({ widget, host }: { widget: PlacedWidget; host: WidgetHostStandIn }) {
  const list = parseList(host.get(widget.id));
  const url = useFileUrl(host.get(WIDGET_BACKGROUND_4X4));
  return (
    <div
      className="widget-preview__widget widget-preview__widget--4x4"
      role="button"
      data-widget-id={widget.id}
      data-widget-kind="4x4"
      data-background={host.get(WIDGET_BACKGROUND_4X4) ?? ''}
      style={url ? { backgroundImage: `url("${url}")` } : undefined}
      onClick={() => void host.tap(WidgetHostStandIn.uriOf(widget))}
    >
      {list.length === 0 && <span className="widget-preview__empty">+</span>}
      {list.map((e) => (
        <button
          key={e.id}
          type="button"
          className="widget-preview__item"
          data-item-id={e.id}
          onClick={(ev) => {
            ev.stopPropagation();
            void host.tap(WidgetHostStandIn.uriOf(widget, e.id));
          }}
        >
          <span className="widget-preview__item-title">{e.title}</span>
          <span className="widget-preview__item-count">{previewCount(e)}</span>
        </button>
      ))}
    </div>
  );
}

const WidgetPreview = observer(function WidgetPreview({ host }: { host: WidgetHostStandIn }) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const open = host.previewOpen;
  useEffect(() => {
    if (!open) return;
    const t = setInterval(tick, 1000);
    return () => clearInterval(t);
  }, [open]);
  if (!open) return null;
  void host.version;
  return (
    <div className="widget-preview" data-testid="widget-preview">
      <div className="widget-preview__screen">
        {host.placed.map((w) => (w.kind === '4x2' ? <Widget4x2 key={w.id} widget={w} host={host} /> : <Widget4x4 key={w.id} widget={w} host={host} />))}
      </div>
      <div className="widget-preview__dock">
        <button type="button" onClick={() => host.place('4x2')}>
          + 4x2
        </button>
        <button type="button" onClick={() => host.place('4x4')}>
          + 4x4
        </button>
        <button type="button" data-testid="preview-open-app" onClick={() => host.hidePreview()}>
          Lumetto
        </button>
      </div>
    </div>
  );
});

let mounted = false;

/** Puts the preview over the app; it shows while the stand-in's home screen is open. */
export function mountWidgetPreview(): void {
  const host = widgetHostStandIn();
  if (mounted || host === null || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.id = 'widget-preview-root';
  document.body.appendChild(el);
  createRoot(el).render(<WidgetPreview host={host} />);
}
