import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../../core/messages/messenger';
import type { SavedTrip } from '../../../core/store/SavedTrip';
import { SavedTripsList, type SaveOutcome, type TripToSave } from './savedTrips';
import { t } from '../../../core/i18n/i18n';

export interface SavedTrips {
  /** The stored trips in the order of saving; empty until read (and when unreadable). */
  readonly trips: readonly SavedTrip[];
  /** True after the current trip was saved; `clearSaved` turns it back (a new pickup or destination). */
  readonly saved: boolean;
  clearSaved(): void;
  /** Saves the trip, shows the toast of the outcome and reloads the list. */
  save(trip: TripToSave): Promise<SaveOutcome>;
  reload(): Promise<void>;
}

/**
 * The booking screen's saved trips: read when the screen opens, with a duplicate-check set that
 * starts empty on every visit.
 */
export function useSavedTrips(): SavedTrips {
  const list = useRef<SavedTripsList | null>(null);
  list.current ??= new SavedTripsList();
  const [trips, setTrips] = useState<readonly SavedTrip[]>([]);
  const [saved, setSaved] = useState(false);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    const read = await list.current!.load();
    if (mounted.current) setTrips(read);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const save = useCallback(async (trip: TripToSave) => {
    const outcome = await list.current!.save(trip);
    if (outcome === 'saved') showToast(t('places.savedToast'));
    else if (outcome === 'exists') showToast(t('places.existsToast'));
    else showToast(t('places.saveFailedToast'));
    if (mounted.current) {
      setTrips(list.current!.trips);
      if (outcome === 'saved') setSaved(true);
    }
    return outcome;
  }, []);

  const clearSaved = useCallback(() => setSaved(false), []);
  return { trips, saved, clearSaved, save, reload };
}
