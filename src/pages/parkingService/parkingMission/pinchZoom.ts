/**
 * The pan-and-zoom area's pinch: the content point that lay under the middle
 * of the two fingers when the pinch began stays under their middle, so the
 * plan grows about the fingers and follows them when both move.
 */

export interface Point {
  x: number;
  y: number;
}

/** The content's place in the area: moved by (x, y), then scaled about its top-left corner. */
export interface View extends Point {
  scale: number;
}

export interface Pinch {
  view: View;
  /** The middle of the fingers at the start, in the area's own pixels. */
  middle: Point;
  distance: number;
}

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 4;

const middleOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distanceOf = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export function startPinch(view: View, a: Point, b: Point): Pinch {
  return { view: { ...view }, middle: middleOf(a, b), distance: distanceOf(a, b) };
}

/** The view for fingers now at `a` and `b` (area pixels); the scale stays within the limits. */
export function pinchView(pinch: Pinch, a: Point, b: Point): View {
  if (pinch.distance <= 0 || pinch.view.scale <= 0) return pinch.view;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (pinch.view.scale * distanceOf(a, b)) / pinch.distance));
  const ratio = scale / pinch.view.scale;
  const middle = middleOf(a, b);
  return {
    scale,
    x: middle.x - (pinch.middle.x - pinch.view.x) * ratio,
    y: middle.y - (pinch.middle.y - pinch.view.y) * ratio,
  };
}

/** Where a point of the area (its own pixels) lies on the unscaled content. */
export function contentPoint(view: View, point: Point): Point {
  return { x: (point.x - view.x) / view.scale, y: (point.y - view.y) / view.scale };
}
