/**
 * What the map adapters name their parts for screen readers. Start-up sets them in the shown
 * language whenever it changes; a port names nothing itself.
 */
export interface MapLabels {
  readonly map: string;
  readonly myLocation: string;
  readonly loading: string;
}

let labels: MapLabels = { map: 'Map', myLocation: 'My location', loading: 'Loading' };

export function mapLabels(): MapLabels {
  return labels;
}

export function setMapLabels(next: MapLabels): void {
  labels = next;
}
