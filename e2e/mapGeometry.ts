/**
 * Where things are drawn on a screen's map: the journeys check that what the passenger must see
 * lies in the part of the map nothing covers, not only that it is in the page.
 */
import type { Page } from 'playwright-core';

import { SETTLED } from './journeyKit';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a journey asks for: the map, the panel over its lower part, the markers to find. */
export interface MapView {
  readonly map: string;
  readonly panel: string;
  readonly markers: readonly string[];
}

interface Seen {
  area: Box;
  markers: Record<string, Box | null>;
  /** The camera is at rest (the map says so on its element while it moves). */
  resting: boolean;
}

// Page scripts are strings, run as written: the TypeScript loader would name inner functions
// with a helper the page does not have.
const BOX_OF = `(el) => {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}`;

/** The map's uncovered part (down to the panel's top edge) and each marker's picture, as drawn. */
export async function seenOnMap(page: Page, view: MapView): Promise<Seen> {
  return (await page.evaluate(`(() => {
    const v = ${JSON.stringify(view)};
    const box = ${BOX_OF};
    const mapElement = document.querySelector('[data-testid="' + v.map + '"]');
    const map = box(mapElement);
    const panel = box(document.querySelector('[data-testid="' + v.panel + '"]'));
    if (!map) throw new Error('no ' + v.map + ' on the page');
    const area = { ...map, bottom: Math.min(map.bottom, panel ? panel.top : map.bottom) };
    const markers = {};
    for (const id of v.markers) {
      const marker = document.querySelector('[data-testid="map-marker-' + id + '"]');
      markers[id] = box(marker ? marker.firstElementChild || marker : null);
    }
    return { area, markers, resting: mapElement.dataset.camera !== 'moving' };
  })()`)) as Seen;
}

/** Whether `inner` lies wholly inside `outer`, to a pixel. */
export function inside(inner: Box | null, outer: Box): boolean {
  return (
    inner !== null &&
    inner.left >= outer.left - 1 &&
    inner.right <= outer.right + 1 &&
    inner.top >= outer.top - 1 &&
    inner.bottom <= outer.bottom + 1
  );
}

/** Whether two boxes share any pixel. */
export function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Waits until the camera has come to rest with every marker named in the map's uncovered part
 * (it glides there), and throws with what was drawn where when it does not come to pass. The
 * state lasts: nothing moves the camera again until the journey acts, and a drag the journey
 * starts then is taken (Leaflet takes none during a zoom).
 */
export async function waitForMarkersInView(page: Page, view: MapView): Promise<void> {
  const deadline = Date.now() + SETTLED.timeout;
  for (;;) {
    const seen = await seenOnMap(page, view);
    const inView = view.markers.every((id) => inside(seen.markers[id] ?? null, seen.area));
    if (inView && seen.resting) return;
    if (Date.now() > deadline) {
      throw new Error(`not all in view of ${view.map}: ${JSON.stringify(seen)}`);
    }
    // The journey's own clock: the page's may be stopped.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The boxes of the elements these selectors find first (null for one not on the page). */
export async function boxesOf(page: Page, selectors: readonly string[]): Promise<(Box | null)[]> {
  return (await page.evaluate(`(() => {
    const box = ${BOX_OF};
    return ${JSON.stringify(selectors)}.map((selector) => box(document.querySelector(selector)));
  })()`)) as (Box | null)[];
}
