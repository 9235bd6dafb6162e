import { vi } from 'vitest';

/**
 * jsdom lays nothing out, so a virtual grid would see a viewport of 0 x 0 and build no rows: give
 * every grid element the size of a TV page's grid area. Undone by `vi.restoreAllMocks()`.
 */
export function sizeVirtualGrids(size: { width: number; height: number }): void {
  const sized = (element: HTMLElement, value: number, original: () => number) => (element.hasAttribute('data-virtual-grid') ? value : original());
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')!;
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')!;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return sized(this, size.width, () => width.get!.call(this) as number);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sized(this, size.height, () => height.get!.call(this) as number);
  });
}
