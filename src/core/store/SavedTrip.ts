/** The JSON form of one saved trip, keys in their stored order; all six values are text. */
export interface SavedTripJson {
  from: string;
  to: string;
  fromLat: string;
  fromLong: string;
  toLat: string;
  toLong: string;
}

const KEYS = ['from', 'to', 'fromLat', 'fromLong', 'toLat', 'toLong'] as const;

/**
 * One element of "savedPlaces": pickup and destination names (the booking screen removes their
 * commas) and their coordinates as decimal text.
 */
export class SavedTrip {
  readonly from: string;
  readonly to: string;
  readonly fromLat: string;
  readonly fromLong: string;
  readonly toLat: string;
  readonly toLong: string;

  constructor(values: SavedTripJson) {
    this.from = values.from;
    this.to = values.to;
    this.fromLat = values.fromLat;
    this.fromLong = values.fromLong;
    this.toLat = values.toLat;
    this.toLong = values.toLong;
  }

  /** Reads one saved trip; throws an error naming the first key that is missing or not text. */
  static fromJson(json: unknown): SavedTrip {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('a saved trip is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    for (const key of KEYS) {
      if (typeof record[key] !== 'string') throw new Error(`saved trip key "${key}" is not text`);
    }
    return new SavedTrip(record as unknown as SavedTripJson);
  }

  /** The six keys in their stored order. */
  toJson(): SavedTripJson {
    return {
      from: this.from,
      to: this.to,
      fromLat: this.fromLat,
      fromLong: this.fromLong,
      toLat: this.toLat,
      toLong: this.toLong,
    };
  }
}
