/** An element's rendered size in CSS pixels. */
export interface ElementSize {
  width: number;
  height: number;
}

/** Measuring an element as it is laid out now. */
export interface MeasurePort {
  size(element: Element): ElementSize;
}

export function browserMeasure(): MeasurePort {
  return {
    size(element) {
      const box = element.getBoundingClientRect();
      return { width: box.width, height: box.height };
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
