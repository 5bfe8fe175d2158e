import { AppColors, cssColor } from '../styles/app_colors';

export interface TimingProgressBarProps {
  /** The countdown counts down: its bar turns orange, then red, as it runs out. */
  decrease: boolean;
  /** Normally 0..1; a fill past 1 is clipped by the bar. */
  progress: number;
  height: number;
  width: number;
}

const GREEN: readonly [number, number] = [0xff7dffb4, 0xff09be86];
const ORANGE: readonly [number, number] = [0xfffed45a, 0xffed8c01];
const RED: readonly [number, number] = [0xffff8585, 0xffff2f2f];

const BORDER = 2;
const PADDING = 2;

/** The fill's two colours, top to bottom. */
export function timingProgressColors(decrease: boolean, progress: number): readonly [number, number] {
  if (!decrease || (progress >= 0.5 && progress <= 1)) return GREEN;
  if (progress >= 0.2 && progress < 0.5) return ORANGE;
  return RED;
}

/** The fill's width and paint for a bar of `width` (live views update a shown bar with it). */
export function timingProgressFill(decrease: boolean, progress: number, width: number): { width: number; background: string } {
  const [top, bottom] = timingProgressColors(decrease, progress);
  const innerWidth = Math.max(0, width - 2 * (BORDER + PADDING));
  return {
    width: Number.isFinite(progress) ? Math.max(0, progress) * innerWidth : 0,
    background: `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(bottom)})`,
  };
}

/** How far a span has run: a white-framed bar whose fill slides to its new width over 200 ms. */
export function TimingProgressBar({ decrease, progress, height, width }: TimingProgressBarProps) {
  const fill = timingProgressFill(decrease, progress, width);
  return (
    <div
      className="timing-progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isFinite(progress) ? Math.round(progress * 100) : 0}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        width,
        height,
        padding: PADDING,
        border: `${BORDER}px solid ${cssColor(AppColors.bright)}`,
        borderRadius: Math.round(height / 4),
      }}
    >
      <div style={{ width: '100%', height: '100%', overflow: 'hidden', borderRadius: Math.round((height - 4) / 4) }}>
        <div
          data-testid="timing-progress-fill"
          style={{
            width: fill.width,
            height: '100%',
            background: fill.background,
            transition: 'width 200ms linear',
          }}
        />
      </div>
    </div>
  );
}
