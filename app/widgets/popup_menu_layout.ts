// Where an anchored menu's panel and arrow go, as a pure function of the
// overlay's size, the anchor's box and the measured children.

export type MenuPosition = 'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'topLeft' | 'topCenter' | 'topRight';

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface MenuLayoutInput {
  /** The overlay's area. */
  area: Size;
  /** The anchor's top-left corner in the overlay's coordinates. */
  anchorOffset: Offset;
  anchorSize: Size;
  content: Size;
  arrow: Size;
  verticalMargin: number;
}

export interface MenuLayout {
  position: MenuPosition;
  content: Offset;
  arrow: Offset;
  downArrow: Offset;
}

/** The arrow that is not used waits here, off screen. */
const PARKED: Offset = Object.freeze({ x: -100, y: 0 });
/** The arrow overlaps the panel by this much so no seam shows. */
const OVERLAP = 0.1;

/**
 * Below the anchor unless the panel would cross the bottom edge (the top
 * edge is not checked); centred on the anchor unless that crosses a side,
 * then flush with that side. The arrow always points at the anchor's centre.
 */
export function layoutMenu({ area, anchorOffset, anchorSize, content, arrow, verticalMargin }: MenuLayoutInput): MenuLayout {
  const b = anchorOffset.y + anchorSize.height + verticalMargin;
  const c = b + arrow.height;
  const above = c + content.height > area.height;
  const m = anchorOffset.x + anchorSize.width / 2;
  const e = m - content.width / 2;
  const side: 'Left' | 'Center' | 'Right' = e < 0 ? 'Left' : m + content.width / 2 > area.width ? 'Right' : 'Center';
  const x = side === 'Left' ? 0 : side === 'Right' ? area.width - content.width : e;
  const arrowX = m - arrow.width / 2;
  if (!above) {
    return { position: `bottom${side}`, content: { x, y: c }, arrow: { x: arrowX, y: b + OVERLAP }, downArrow: PARKED };
  }
  const t = anchorOffset.y - verticalMargin - arrow.height;
  return { position: `top${side}`, content: { x, y: t - content.height }, arrow: PARKED, downArrow: { x: arrowX, y: t - OVERLAP } };
}
