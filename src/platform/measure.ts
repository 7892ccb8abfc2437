/** An element's laid-out size in CSS pixels. */
export interface ElementSize {
  width: number;
  height: number;
}

/**
 * Measuring an element as it is laid out, before any transform: a page that
 * is still sliding or zooming in measures at the size it settles at.
 */
export interface MeasurePort {
  size(element: Element): ElementSize;
}

export function browserMeasure(): MeasurePort {
  return {
    size(element) {
      // the drawn box (getBoundingClientRect) shrinks and grows with a page's opening animation
      if (element instanceof HTMLElement) return { width: element.offsetWidth, height: element.offsetHeight };
      return { width: element.clientWidth, height: element.clientHeight };
    },
  };
}

export interface MemoryMeasure extends MeasurePort {
  /** The size every element has, a phone's screen unless a test changes it. */
  size(element: Element): ElementSize;
  current: ElementSize;
}

export function memoryMeasure(current: ElementSize = { width: 375, height: 667 }): MemoryMeasure {
  const measure: MemoryMeasure = {
    current,
    size: () => ({ ...measure.current }),
  };
  return measure;
}
