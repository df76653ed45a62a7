import type { Suggestion } from '../../../core/maps/placeModels';

/**
 * The suggestions kept per query of one pickup search: the key is the text exactly as typed
 * (untrimmed). Entries are only added; the cache ends with the screen that made it.
 */
export class PlacesCache {
  private readonly entries = new Map<string, readonly Suggestion[]>();

  /** The list kept for the text, or undefined when the text was never searched. */
  getSuggestions(query: string): readonly Suggestion[] | undefined {
    return this.entries.get(query);
  }

  saveSuggestions(query: string, suggestions: readonly Suggestion[]): void {
    this.entries.set(query, suggestions);
  }
}
