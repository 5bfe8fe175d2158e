import { EdgeInsets } from './edge_insets';
import { cssColor } from '../styles/app_colors';

export interface BorderSide {
  color: number;
  width: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The line's box inside a tab: the shrunk width, `width` high, its lower edge on the shrunk bottom. */
export function underlineRect(tab: Rect, side: BorderSide, insets: EdgeInsets): Rect {
  const left = tab.left + insets.left;
  const right = tab.left + tab.width - insets.right;
  const bottom = tab.top + tab.height - insets.bottom;
  return { left, top: bottom - side.width, width: Math.max(0, right - left), height: side.width };
}

/** A plain or rounded underline between two states; none from any other decoration. */
export function lerpIndicator(
  a: { borderSide: BorderSide; insets: EdgeInsets } | null,
  b: { borderSide: BorderSide; insets: EdgeInsets } | null,
  t: number,
): { borderSide: BorderSide; insets: EdgeInsets } | null {
  if (!a || !b) return null;
  const mix = (x: number, y: number) => x + (y - x) * t;
  const ch = (shift: number) => Math.round(mix((a.borderSide.color >>> shift) & 0xff, (b.borderSide.color >>> shift) & 0xff)) << shift;
  return {
    borderSide: { color: (ch(24) | ch(16) | ch(8) | ch(0)) >>> 0, width: mix(a.borderSide.width, b.borderSide.width) },
    insets: {
      left: mix(a.insets.left, b.insets.left),
      top: mix(a.insets.top, b.insets.top),
      right: mix(a.insets.right, b.insets.right),
      bottom: mix(a.insets.bottom, b.insets.bottom),
    },
  };
}

export interface RoundUnderlineTabIndicatorProps {
  borderSide?: BorderSide;
  insets?: EdgeInsets;
}

/**
 * The rounded underline of the selected tab. Put it inside the (positioned)
 * tab element; it spans the tab minus the insets, with round caps.
 */
export function RoundUnderlineTabIndicator({ borderSide = { color: 0xffffffff, width: 2 }, insets = EdgeInsets.zero }: RoundUnderlineTabIndicatorProps) {
  return (
    <span
      aria-hidden="true"
      className="app-tab-indicator"
      style={{
        position: 'absolute',
        left: insets.left,
        right: insets.right,
        bottom: insets.bottom,
        height: borderSide.width,
        borderRadius: borderSide.width / 2,
        background: cssColor(borderSide.color),
        pointerEvents: 'none',
      }}
    />
  );
}
