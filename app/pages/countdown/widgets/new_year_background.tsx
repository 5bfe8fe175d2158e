/*
 * Fills its positioned ancestor with red and plays a looping animation over it, loading the player
 * after mount and tearing the animation down on unmount.
 */
import { useEffect, useRef } from 'react';

const ANIMATION_PATH = 'assets/lottie/new_year.json';

/** The festive full-page animation, covering its box; the player loads only when it shows. */
export function NewYearBackground({ className }: { className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let stopped = false;
    let destroy: (() => void) | null = null;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      // Unmounting may come before the import resolves; cleanup has then already run with
      // `destroy` still null, so an animation started here would never be destroyed.
      if (stopped) return;
      const anim = lottie.loadAnimation({
        container: el,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: `${import.meta.env?.BASE_URL ?? '/'}${ANIMATION_PATH}`,
        rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
      });
      destroy = () => anim.destroy();
    });
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  return <div ref={ref} className={className} data-testid="new-year-background" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#c8102e' }} />;
}
