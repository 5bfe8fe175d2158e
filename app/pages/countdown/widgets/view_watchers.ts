// Shared observers for the live texts: IntersectionObservers tell which
// texts are near the screen (the others skip their ticks) and which are on
// it (only those animate their digits), and one
// ResizeObserver scales a text down to fit its box without ever forcing a
// layout from script. Where the browser lacks them, every text counts as
// visible and nothing is scaled.

type VisibilityCallback = (visible: boolean) => void;

/** One IntersectionObserver for many elements, each with its own callback. */
function sharedIntersections(rootMargin: string): (el: Element, callback: VisibilityCallback) => () => void {
  const callbacks = new WeakMap<Element, VisibilityCallback>();
  let observer: IntersectionObserver | null | undefined;
  return (el, callback) => {
    observer ??=
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (entries) => {
              for (const e of entries) callbacks.get(e.target)?.(e.isIntersecting);
            },
            { rootMargin },
          )
        : null;
    if (observer === null) {
      callback(true);
      return () => undefined;
    }
    const io = observer;
    callbacks.set(el, callback);
    io.observe(el);
    return () => {
      io.unobserve(el);
      callbacks.delete(el);
    };
  };
}

/** Reports whether `el` is on or near the screen (a quarter screen of margin: a row scrolled in is already up to date); answers the stop function. */
export const watchVisibility = sharedIntersections('25% 0px');

/** Reports whether `el` is on the screen itself; answers the stop function. */
export const watchOnScreen = sharedIntersections('0px');

interface FitPair {
  box: HTMLElement;
  content: HTMLElement;
  boxWidth: number;
  contentWidth: number;
  scale: number;
}

const fitByElement = new WeakMap<Element, FitPair>();
let resize: ResizeObserver | null | undefined;

function resizeObserver(): ResizeObserver | null {
  if (resize === undefined) {
    resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const touched = new Set<FitPair>();
            for (const e of entries) {
              const pair = fitByElement.get(e.target);
              if (!pair) continue;
              // Layout sizes: a transform does not change them.
              const width = e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
              if (e.target === pair.box) pair.boxWidth = width;
              else pair.contentWidth = width;
              touched.add(pair);
            }
            for (const pair of touched) applyScale(pair);
          })
        : null;
  }
  return resize;
}

function applyScale(pair: FitPair): void {
  const scale = pair.contentWidth > pair.boxWidth && pair.contentWidth > 0 ? pair.boxWidth / pair.contentWidth : 1;
  if (Math.abs(scale - pair.scale) < 0.001) return;
  pair.scale = scale;
  pair.content.style.transform = scale === 1 ? '' : `scale(${scale})`;
}

/** Scales `content` down (never up) so that it fits the width of `box`. */
export function fitToWidth(box: HTMLElement, content: HTMLElement): () => void {
  const ro = resizeObserver();
  if (ro === null) return () => undefined;
  const pair: FitPair = { box, content, boxWidth: Number.POSITIVE_INFINITY, contentWidth: 0, scale: 1 };
  fitByElement.set(box, pair);
  fitByElement.set(content, pair);
  ro.observe(box);
  ro.observe(content);
  return () => {
    ro.unobserve(box);
    ro.unobserve(content);
    fitByElement.delete(box);
    fitByElement.delete(content);
  };
}
