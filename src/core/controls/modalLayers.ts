/**
 * Which parts of the app a screen reader must skip while modal layers are open. A region is a
 * part of the tree: the screens behind every layer, or a layer itself. A layer open outside a
 * region hides it; a layer hides only the layers opened before it, so the topmost is the one
 * heard, and the parts a layer is drawn inside (the drawer is drawn inside the home screen) stay.
 */
export type RegionId = number;

interface OpenLayer {
  readonly region: RegionId;
  /** The regions the layer is drawn inside. */
  readonly within: readonly RegionId[];
}

export class ModalLayers {
  private nextRegion = 1;
  private open: readonly OpenLayer[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * A new region. Made as its view is first drawn, so a layer drawn later has a larger id and a
   * layer opened over another hides it.
   */
  newRegion(): RegionId {
    return this.nextRegion++;
  }

  /** Marks the layer open; the returned function closes it. */
  openLayer(region: RegionId, within: readonly RegionId[]): () => void {
    this.open = [...this.open, { region, within }];
    this.changed();
    return () => {
      this.open = this.open.filter((layer) => layer.region !== region);
      this.changed();
    };
  }

  /**
   * Whether a screen reader must skip the region: screens behind while any layer outside them is
   * open, a layer while one drawn after it and outside it is.
   */
  isHidden(region: RegionId, isLayer: boolean): boolean {
    return this.open.some(
      (layer) =>
        layer.region !== region &&
        (!isLayer || layer.region > region) &&
        !layer.within.includes(region),
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export const modalLayers = new ModalLayers();
