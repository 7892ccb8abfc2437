import { describe, expect, it } from 'vitest';
import { MAX_SCALE, MIN_SCALE, contentPoint, pinchView, startPinch, type Point, type View } from './pinchZoom';

const at = (x: number, y: number): Point => ({ x, y });
const view = (x: number, y: number, scale: number): View => ({ x, y, scale });
const middle = (a: Point, b: Point) => at((a.x + b.x) / 2, (a.y + b.y) / 2);

describe('a pinch on the space map', () => {
  it.each([
    ['spreading about the centre of an unmoved plan', view(0, 0, 1), [at(150, 300), at(250, 300)], [at(100, 300), at(300, 300)]],
    ['spreading off-centre on a dragged plan', view(-220, 40, 1), [at(40, 600), at(120, 520)], [at(0, 640), at(160, 480)]],
    ['closing on a zoomed plan', view(-500, -300, 2.5), [at(60, 100), at(300, 420)], [at(150, 220), at(210, 300)]],
    ['spreading while both fingers slide', view(10, 10, 1), [at(100, 100), at(200, 100)], [at(140, 180), at(340, 180)]],
  ])('keeps the plan point that was between the fingers between them: %s', (_case, start, [a0, b0], [a1, b1]) => {
    const under = contentPoint(start, middle(a0, b0));
    const next = pinchView(startPinch(start, a0, b0), a1, b1);
    const now = contentPoint(next, middle(a1, b1));
    expect(now.x).toBeCloseTo(under.x, 9);
    expect(now.y).toBeCloseTo(under.y, 9);
  });

  it('scales by the ratio of the finger distances', () => {
    const next = pinchView(startPinch(view(0, 0, 1.5), at(100, 100), at(200, 100)), at(50, 100), at(250, 100));
    expect(next.scale).toBeCloseTo(3, 9);
  });

  it('zooms about the fingers, not the plan’s top-left corner', () => {
    // fingers about (200, 300) twice as far apart: the plan corner moves away from them
    const next = pinchView(startPinch(view(0, 0, 1), at(150, 300), at(250, 300)), at(100, 300), at(300, 300));
    expect(next).toEqual(view(-200, -300, 2));
  });

  it.each([
    ['beyond the largest scale', at(0, 0), at(1000, 0), MAX_SCALE],
    ['below the smallest scale', at(199, 0), at(201, 0), MIN_SCALE],
  ])('stops %s and still keeps the point between the fingers', (_case, a1, b1, scale) => {
    const start = view(30, -40, 1);
    const a0 = at(150, 0);
    const b0 = at(250, 0);
    const next = pinchView(startPinch(start, a0, b0), a1, b1);
    expect(next.scale).toBe(scale);
    expect(contentPoint(next, middle(a1, b1)).x).toBeCloseTo(contentPoint(start, middle(a0, b0)).x, 9);
  });

  it('moves the plan with the fingers when they slide without spreading', () => {
    const next = pinchView(startPinch(view(5, 5, 2), at(100, 100), at(200, 100)), at(130, 60), at(230, 60));
    expect(next).toEqual(view(35, -35, 2));
  });

  it('leaves the view as it is when the pinch began with both fingers on one point', () => {
    const start = view(12, 34, 1.2);
    expect(pinchView(startPinch(start, at(80, 80), at(80, 80)), at(0, 0), at(300, 300))).toEqual(start);
  });
});
