import { Alignment } from './alignment';

export interface GradientAlignment {
  begin: Alignment;
  end: Alignment;
}

const TOP_TO_BOTTOM: GradientAlignment = Object.freeze({ begin: Alignment.topCenter, end: Alignment.bottomCenter });
const DIRECTIONS: ReadonlyMap<number, GradientAlignment> = new Map([
  [1, Object.freeze({ begin: Alignment.centerLeft, end: Alignment.centerRight })],
  [2, Object.freeze({ begin: Alignment.topLeft, end: Alignment.bottomRight })],
  [3, Object.freeze({ begin: Alignment.topRight, end: Alignment.bottomLeft })],
]);

/** The begin and end of a background record's gradient: 1 left to right, 2 and 3 corner to corner, anything else top to bottom. */
export function directionToAlignments(direction: number | null | undefined): GradientAlignment {
  return (direction !== null && direction !== undefined ? DIRECTIONS.get(direction) : undefined) ?? TOP_TO_BOTTOM;
}
