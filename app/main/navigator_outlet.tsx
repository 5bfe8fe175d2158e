import { Suspense, useEffect, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { createAnimation, type Animation } from '@ionic/react';
import { RouteEntryContext, type Navigator, type RouteEntry } from '../common/base/navigator';
import { PageLoading } from '../widgets/loaded_page';
import { focusPageTitle } from './page_focus';
import { PageErrorBoundary } from './page_error_boundary';

// Draws the navigator's stack as layers: every page stays mounted, only the
// top one (and the pages taking part in a transition) is visible.

const IOS_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
/** How far the page underneath moves left while another slides over it. */
const UNDER_SHIFT = '-30%';

interface LayerProps {
  entry: RouteEntry;
  navigator: Navigator;
  visible: boolean;
  layers: Map<number, HTMLElement>;
  below: RouteEntry | undefined;
}

function animate(entry: RouteEntry, el: HTMLElement, underEl: HTMLElement | undefined): Animation {
  const { kind, durationMs } = entry.transition;
  const entering = entry.phase === 'entering';
  const main = createAnimation().addElement(el).duration(durationMs ?? 350).easing(IOS_EASING).fill('forwards');
  if (kind === 'fade') {
    main.fromTo('opacity', entering ? '0' : '1', entering ? '1' : '0');
    return main;
  }
  main.fromTo('transform', entering ? 'translateX(100%)' : 'translateX(0)', entering ? 'translateX(0)' : 'translateX(100%)');
  if (underEl) {
    main.addAnimation(
      createAnimation()
        .addElement(underEl)
        .fromTo('transform', entering ? 'translateX(0)' : `translateX(${UNDER_SHIFT})`, entering ? `translateX(${UNDER_SHIFT})` : 'translateX(0)')
        .afterClearStyles(['transform']),
    );
  }
  return main;
}

const Layer = observer(function Layer({ entry, navigator, visible, layers, below }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const phase = entry.phase;
  const Page = entry.def.page;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    layers.set(entry.id, el);
    return () => {
      if (layers.get(entry.id) === el) layers.delete(entry.id);
    };
  }, [entry, layers]);

  useEffect(() => {
    const el = ref.current;
    if (!el || phase === 'active' || (phase === 'leaving' && entry.leaveKind === 'under')) return;
    let done = false;
    const settle = () => {
      if (done) return;
      done = true;
      navigator.settle(entry);
    };
    const underEl = below ? layers.get(below.id) : undefined;
    const animation = animate(entry, el, underEl);
    animation.onFinish(settle);
    void animation.play().catch(settle);
    // A layer torn down mid-animation must not leave its entry unsettled.
    const guard = setTimeout(settle, (entry.transition.durationMs ?? 350) + 400);
    return () => {
      clearTimeout(guard);
      animation.destroy();
      settle();
    };
  }, [entry, phase, navigator, layers, below]);

  return (
    <div
      ref={ref}
      className={entry.transition.kind === 'slide' ? 'nav-layer nav-layer--slide' : 'nav-layer'}
      data-route={entry.name}
      data-entry={entry.id}
      data-phase={phase}
      aria-hidden={!visible || phase === 'leaving'}
      inert={!visible || phase === 'leaving'}
      style={{ visibility: visible ? 'visible' : 'hidden', transform: phase === 'entering' && entry.transition.kind === 'slide' ? 'translateX(100%)' : undefined, opacity: phase === 'entering' && entry.transition.kind === 'fade' ? 0 : undefined }}
    >
      <RouteEntryContext.Provider value={entry}>
        <PageErrorBoundary routeName={entry.name}>
          <Suspense fallback={<PageLoading />}>
            <Page key={entry.version} />
          </Suspense>
        </PageErrorBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/**
 * The starts of input, and the click a tap ends in. Ends of touches pass, so a
 * gesture begun before its page was covered still finishes.
 */
const TAP_EVENTS = ['pointerdown', 'touchstart', 'mousedown', 'click'] as const;

/**
 * Stops input aimed at any page but the current one. A page opened by a tap
 * is current at once, but is drawn a frame later and slides in from the side:
 * meanwhile a second tap would land on the page underneath and open a second
 * page over the first, or switch its tab unseen.
 */
export function guardLowerPages(outlet: HTMLElement, navigator: Navigator): () => void {
  const stop = (e: Event) => {
    const layer = (e.target as Element | null)?.closest?.('.nav-layer');
    if (!(layer instanceof HTMLElement) || !outlet.contains(layer)) return;
    if (Number(layer.dataset.entry) === navigator.current?.id) return;
    e.stopPropagation();
    if (e.type === 'click') e.preventDefault();
  };
  // Touches are heard passively, so that scrolling never waits for this listener.
  for (const type of TAP_EVENTS) outlet.addEventListener(type, stop, { capture: true, passive: type.startsWith('touch') });
  return () => {
    for (const type of TAP_EVENTS) outlet.removeEventListener(type, stop, { capture: true });
  };
}

export const NavigatorOutlet = observer(function NavigatorOutlet({ navigator }: { navigator: Navigator }) {
  const layers = useRef(new Map<number, HTMLElement>()).current;
  const outletRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    navigator.animated = true;
    return () => {
      navigator.animated = false;
    };
  }, [navigator]);

  useEffect(() => {
    const outlet = outletRef.current;
    return outlet ? guardLowerPages(outlet, navigator) : undefined;
  }, [navigator]);

  const entries = [...navigator.stack, ...navigator.leaving].sort((a, b) => a.id - b.id);
  const top = navigator.current;

  // Once a new page is in place, or one is uncovered, a screen reader is taken to its title.
  const shownTop = useRef<RouteEntry | undefined>(undefined);
  const firstTop = useRef<RouteEntry | undefined>(undefined);
  const topActive = top?.phase === 'active';
  useEffect(() => {
    if (!top || !topActive) return;
    const before = shownTop.current;
    shownTop.current = top;
    firstTop.current ??= top;
    // At start-up the reader begins at the top of the first page by itself.
    if (before === undefined || before === top || (before === firstTop.current && !navigator.stack.includes(before))) return;
    const el = layers.get(top.id);
    return el ? focusPageTitle(el) : undefined;
  }, [top, topActive, navigator, layers]);
  const moving = entries.filter((e) => e.phase !== 'active');
  // The page a transition covers or uncovers: the nearest lower one that is not itself animating away.
  const belowOf = (i: number) => entries.slice(0, i).reverse().find((u) => u.phase !== 'leaving' || u.leaveKind === 'under');
  const visible = new Set<RouteEntry>();
  if (top) visible.add(top);
  for (const e of moving) {
    visible.add(e);
    const under = belowOf(entries.indexOf(e));
    if (under) visible.add(under);
  }

  return (
    <div ref={outletRef} className="nav-outlet">
      {entries.map((entry, i) => (
        <Layer key={entry.id} entry={entry} navigator={navigator} visible={visible.has(entry)} layers={layers} below={belowOf(i)} />
      ))}
    </div>
  );
});
