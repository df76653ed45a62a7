/*
 * Stands in for real haptics in tests: both methods append a prefixed string to one list, so their
 * relative order shows.
 */
import type { Haptics, ImpactStrength, NotificationFeedback } from './Haptics';

/** Records every touch in order. */
export class FakeHaptics implements Haptics {
  readonly felt: (`impact:${ImpactStrength}` | `notify:${NotificationFeedback}`)[] = [];

  impact(strength: ImpactStrength): void {
    this.felt.push(`impact:${strength}`);
  }

  notify(kind: NotificationFeedback): void {
    this.felt.push(`notify:${kind}`);
  }
}
