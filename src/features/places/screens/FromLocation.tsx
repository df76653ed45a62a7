import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { Shimmer, ShimmerBlock } from '../../../core/controls/Shimmer';
import { TitleBar } from '../../../core/controls/TitleBar';
import { sl } from '../../../core/locator/ServiceLocator';
import type { Suggestion } from '../../../core/maps/placeModels';
import { PlaceSearchClient } from '../../../core/maps/PlaceSearchClient';
import { colors, font } from '../../../core/theme/theme';
import { GeolocationKey } from '../../../platform/geolocation/Geolocation';
import { CalculateDistance } from '../../location/CalculateDistance';
import { PlacesCache } from '../data/PlacesCache';
import { isNoResults, PlacesLookupError } from '../widgets/PlacesLookupError';
import { SuggestionRow } from '../widgets/SuggestionRow';
import { useT } from '../../../core/i18n/i18n';

/** The quiet time after the last keystroke before the search is sent. */
export const PICKUP_SEARCH_QUIET_MS = 5000;
/** Suggestions farther than this from the device are dropped, in metres (inclusive). */
export const PICKUP_SEARCH_RANGE_M = 15000;

/** The chosen pickup: its text and point, for the booking draft. */
export type PickupChosen = (text: string, latitude?: number, longitude?: number) => void;

export interface FromLocationProps {
  readonly callback: PickupChosen;
  /** "from" when the booking screen opens it. */
  readonly label: string;
  /** The booking screen's pickup; 0 while none is set. */
  readonly startLatitude: number;
  readonly startLongitude: number;
  /** Opens the map picker on this point with this screen's callback. */
  readonly onChooseOnMap: (latitude: number, longitude: number) => void;
  readonly onClose: () => void;
  readonly places?: PlaceSearchClient;
}

/**
 * The kept suggestions of one query: the Autocomplete predictions whose places lie within range
 * of the device, in prediction order. Throws when Autocomplete or any one Place Details fails.
 */
async function nearbySuggestions(
  places: PlaceSearchClient,
  text: string,
  here: { latitude: number; longitude: number },
): Promise<Suggestion[]> {
  const predictions = await places.autocomplete(text);
  const locations = await Promise.all(predictions.map((p) => places.placeDetails(p.placeId)));
  return predictions.filter((_prediction, index) => {
    const at = locations[index]!;
    const metres =
      CalculateDistance.calculateDistance(
        here.latitude,
        here.longitude,
        at.latitude,
        at.longitude,
      ) * 1000;
    return metres <= PICKUP_SEARCH_RANGE_M;
  });
}

/** The pickup search: suggestions near the device, or a point chosen on the map. */
export function FromLocation(props: FromLocationProps): React.JSX.Element {
  const t = useT();
  const [places] = useState(() => props.places ?? new PlaceSearchClient());
  const [cache] = useState(() => new PlacesCache());
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const [loading, setLoading] = useState(false);
  /** The lookup that failed, to run again from "Try again"; undefined while none has. */
  const [retry, setRetry] = useState<(() => void) | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestQuery = useRef('');
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const show = (text: string, list: readonly Suggestion[]): void => {
    // An answer to an older text would show places the field no longer asks for.
    if (alive.current && latestQuery.current === text) setSuggestions(list);
  };

  const failed = (again: () => void): void => {
    if (alive.current) setRetry(() => again);
  };

  const search = async (text: string): Promise<void> => {
    setLoading(true);
    setRetry(undefined);
    try {
      if (text === '') {
        setSuggestions([]);
        return;
      }
      const cached = cache.getSuggestions(text);
      if (cached) {
        setSuggestions(cached);
        return;
      }
      const position = await sl.get(GeolocationKey).getCurrentPosition();
      const kept = await nearbySuggestions(places, text, position);
      cache.saveSuggestions(text, kept);
      show(text, kept);
    } catch (error) {
      console.log('pickup search failed', error instanceof Error ? error.message : error);
      // Nothing found is an answer: the list stays as it was, and no failure is told.
      if (!isNoResults(error) && latestQuery.current === text) failed(() => void search(text));
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  const onChangeText = (text: string): void => {
    setQuery(text);
    latestQuery.current = text;
    setRetry(undefined);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void search(text), PICKUP_SEARCH_QUIET_MS);
  };

  const onSuggestion = (suggestion: Suggestion): void => {
    const text = suggestion.description.trim();
    setQuery(suggestion.description);
    latestQuery.current = suggestion.description;
    clearTimeout(timer.current);
    setSuggestions([]);
    setRetry(undefined);
    Keyboard.dismiss();
    places.textSearch(text).then(
      (location) => {
        if (!alive.current) return;
        props.callback(text, location.latitude, location.longitude);
        props.onClose();
      },
      // No point for the text: the pickup stays as it was and so does this screen.
      (error: unknown) => {
        console.log('pickup text search failed', error instanceof Error ? error.message : error);
        if (!isNoResults(error)) failed(() => onSuggestion(suggestion));
      },
    );
  };

  const onChooseOnMap = (): void => {
    const { startLatitude, startLongitude } = props;
    sl.get(GeolocationKey)
      .getCurrentPosition()
      .then(
        (here) =>
          props.onChooseOnMap(
            startLatitude === 0 ? here.latitude : startLatitude,
            startLongitude === 0 ? here.longitude : startLongitude,
          ),
        (error: unknown) => {
          console.log('position for the map picker failed', error);
          // Without a position the picker can still open on a pickup that is set.
          if (startLatitude !== 0 && startLongitude !== 0) {
            props.onChooseOnMap(startLatitude, startLongitude);
          }
        },
      );
  };

  const onBack = (): void => {
    Keyboard.dismiss();
    props.onClose();
  };

  return (
    <View testID="from-location" style={styles.screen}>
      <TitleBar title={t('places.fromTitle')} onBack={onBack} />
      <View style={styles.fieldBox}>
        <TextInput
          testID="from-location-search"
          accessibilityLabel={t('places.search')}
          placeholder={t('places.search')}
          placeholderTextColor={colors.grey}
          autoFocus
          value={query}
          onChangeText={onChangeText}
          style={[styles.field, font('Poppins')]}
        />
      </View>
      <Pressable
        testID="from-location-choose-on-map"
        accessibilityRole="button"
        accessibilityLabel={t('places.chooseOnMap')}
        style={styles.chooseOnMap}
        onPress={onChooseOnMap}
      >
        <Icon name="location-search" size={22} color={colors.brand} />
        <Text style={[styles.chooseOnMapText, font('Poppins', '500')]}>
          {t('places.chooseOnMapText')}
        </Text>
      </Pressable>
      {loading ? (
        <Shimmer testID="from-location-loading" style={styles.loading}>
          {[0, 1, 2, 3, 4].map((row) => (
            <ShimmerBlock
              key={row}
              width="100%"
              height={44}
              borderRadius={6}
              style={styles.loadingRow}
            />
          ))}
        </Shimmer>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {retry !== undefined ? (
            <PlacesLookupError testID="from-location-lookup-error" onRetry={retry} />
          ) : null}
          {suggestions.map((suggestion, index) => (
            <SuggestionRow
              key={`${index}-${suggestion.placeId}`}
              suggestion={suggestion}
              index={index}
              onPress={onSuggestion}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fieldBox: { padding: 12 },
  field: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.nearBlack,
  },
  chooseOnMap: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  chooseOnMapText: { fontSize: 15, color: colors.nearBlack },
  loading: { paddingHorizontal: 14 },
  loadingRow: { marginBottom: 10 },
});
