import type { Locator } from '@playwright/test';

/** An sRGB colour with its opacity, each channel 0–255, alpha 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads a computed colour: "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function parseColour(text: string): Rgba {
  const parts = /rgba?\(([^)]+)\)/.exec(text)?.[1].split(/[,\s/]+/).filter(Boolean).map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) throw new Error(`not a computed colour: ${text}`);
  return { r: parts[0], g: parts[1], b: parts[2], a: parts[3] ?? 1 };
}

/** `top` drawn over the opaque `below`. */
export function over(top: Rgba, below: Rgba): Rgba {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * The contrast of `text`'s colour against the box it is drawn on: the
 * backgrounds of `box` and the boxes around it, laid over `backdrop` (white
 * by default, the lightest a translucent dark box can lie on).
 */
export async function textContrast(text: Locator, box: Locator = text, backdrop: Rgba = WHITE): Promise<number> {
  const fill = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    // text is drawn in its fill colour, which follows \`color\` unless set (as on a disabled input)
    return style.webkitTextFillColor || style.color;
  });
  const layers = await box.evaluate((element) => {
    const found: string[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) found.push(getComputedStyle(at).backgroundColor);
    return found;
  });
  let ground = backdrop;
  for (const layer of layers.reverse()) ground = over(parseColour(layer), ground);
  return contrast(over(parseColour(fill), ground), ground);
}
