import { realText } from '../../../core/format/numberText';
import { getMapList, saveMapList } from '../../../core/store/localStore';
import { SavedTrip } from '../../../core/store/SavedTrip';

/** The booking screen's trip as it stands: the two names and their points. */
export interface TripToSave {
  readonly fromText: string;
  readonly toText: string;
  readonly fromLatitude: number;
  readonly fromLongitude: number;
  readonly toLatitude: number;
  readonly toLongitude: number;
}

const withoutCommas = (text: string): string => text.replace(/,/g, '');

/** The saved-trip record of a trip: names without their commas, points as decimal text. */
export function savedTripOf(trip: TripToSave): SavedTrip {
  return new SavedTrip({
    from: withoutCommas(trip.fromText),
    to: withoutCommas(trip.toText),
    fromLat: realText(trip.fromLatitude),
    fromLong: realText(trip.fromLongitude),
    toLat: realText(trip.toLatitude),
    toLong: realText(trip.toLongitude),
  });
}

/** What the duplicate check compares: From and To without commas, joined by "-". */
export function tripKey(trip: TripToSave): string {
  return `${withoutCommas(trip.fromText)}-${withoutCommas(trip.toText)}`;
}

export type SaveOutcome = 'saved' | 'exists' | 'failed';

/**
 * The saved trips of one visit of the booking screen, with its duplicate-check set. A list that
 * could not be read is never written over: saving then reads again first and gives up when the
 * store still cannot be read, so the trips already stored are not lost.
 */
export class SavedTripsList {
  private list: SavedTrip[] = [];
  private readable = false;
  private readonly savedThisVisit = new Set<string>();

  get trips(): readonly SavedTrip[] {
    return this.list;
  }

  /** Reads "savedPlaces" again; an unreadable value reads as no trips (and is left stored). */
  async load(): Promise<readonly SavedTrip[]> {
    try {
      this.list = await getMapList();
      this.readable = true;
    } catch (error) {
      console.log('saved places cannot be read', error instanceof Error ? error.message : error);
      this.list = [];
      this.readable = false;
    }
    return this.list;
  }

  /**
   * Saves the trip unless the same names were saved during this visit: "saved" once the store
   * holds it, "exists" for a repeat (nothing stored), "failed" when the store could not be read
   * or written. The list is read back from the store afterwards in every case.
   */
  async save(trip: TripToSave): Promise<SaveOutcome> {
    const key = tripKey(trip);
    let outcome: SaveOutcome;
    if (this.savedThisVisit.has(key)) {
      outcome = 'exists';
    } else {
      if (!this.readable) await this.load();
      if (!this.readable) {
        outcome = 'failed';
      } else {
        const next = [...this.list, savedTripOf(trip)];
        this.savedThisVisit.add(key);
        try {
          await saveMapList(next);
          outcome = 'saved';
        } catch (error) {
          // Not stored, so the same trip may be tried again.
          this.savedThisVisit.delete(key);
          console.log('saved places cannot be written', error);
          outcome = 'failed';
        }
      }
    }
    await this.load();
    return outcome;
  }
}
