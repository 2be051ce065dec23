// The size of a drawn item of a virtualised list, read only once the browser has laid it out.
// By default the list reads each item's size the moment it is drawn, which lays out the whole
// page inside the render that draws it; the first frame's render among them.
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * An item's size along the list as its resize observer reports it; just drawn, the size it had
 * before, or the estimate.
 */
export function measureAfterLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(instance.options.horizontal ? box.inlineSize : box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}
