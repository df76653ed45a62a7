import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { CustomButton } from '../../../core/controls/CustomButton';
import { TitleBar } from '../../../core/controls/TitleBar';
import { useAppBloc, useBlocListener } from '../../../core/bloc/react';
import { sl } from '../../../core/locator/ServiceLocator';
import type { Suggestion } from '../../../core/maps/placeModels';
import { PlaceSearchClient } from '../../../core/maps/PlaceSearchClient';
import { showToast } from '../../../core/messages/messenger';
import { saveDesLatLong } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { GeolocationKey } from '../../../platform/geolocation/Geolocation';
import {
  AppMapKey,
  type EdgePadding,
  type LatLng,
  type MapController,
} from '../../../platform/map/AppMap';
import {
  SetLocationBloc,
  SetLocationErrorState,
  SetLocationLoadingState,
  SetLocationSelectedState,
  SetLocationSelectionEvent,
} from '../../location/bloc/SetLocationBloc';
import { isNoResults, PlacesLookupError } from '../widgets/PlacesLookupError';
import { SuggestionRow } from '../widgets/SuggestionRow';
import { t, useT, type TextKey } from '../../../core/i18n/i18n';

/** The quiet time after the last keystroke before the search is sent. */
export const MAP_SEARCH_QUIET_MS = 1000;
/** The search prefers places this far around the device, in metres. */
export const MAP_SEARCH_RADIUS_M = 10000;
const OPENING_ZOOM = 17;
/** Said when the picked point could not be named; the picker stays for another try. */
export const pointNotNamed = (): string => t('places.pointNotNamed');
/** How long the back arrow shows the indicator before the picker closes. */
const BACK_DELAY_MS = 1000;

/** What the picker chooses: the ride's pickup or its destination. */
export type PickPurpose = 'pickup' | 'destination';

/** The picker's title, which says what is being chosen. */
export const PICKER_TITLES: Readonly<Record<PickPurpose, TextKey>> = {
  pickup: 'places.pickupTitle',
  destination: 'places.destinationTitle',
};

// Where the search field and "Find Ride" sit over the map, until they report their size.
const SEARCH_TOP = 12;
const FIND_RIDE_BOTTOM = 24;
const CONTROL_GAP = 8;

/** The picked place: its name, its point and its distance from the start point in kilometres. */
export type LocationPicked = (
  placeName: string,
  latitude: number,
  longitude: number,
  distance: number,
) => void;

export interface LocationMapProps {
  /** Where the map opens and what the distance is measured from. */
  readonly startLatitude: number;
  readonly startLongitude: number;
  /** Takes the pick: the booking draft's pickup or destination. */
  readonly callback: LocationPicked;
  /** Pickup or destination: the title says which. */
  readonly purpose: PickPurpose;
  /** Closes the picker (after a pick, or the back arrow). */
  readonly onClose: () => void;
  readonly places?: PlaceSearchClient;
}

/** The map picker: a fixed pin at the centre marks the point "Find Ride" takes. */
export function LocationMap(props: LocationMapProps): React.JSX.Element {
  const t = useT();
  const bloc = useAppBloc(SetLocationBloc);
  const [places] = useState(() => props.places ?? new PlaceSearchClient());
  const [AppMapView] = useState(() => sl.get(AppMapKey));
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const [busy, setBusy] = useState(false);
  /** The lookup that failed, to run again from "Try again"; undefined while none has. */
  const [retry, setRetry] = useState<(() => void) | undefined>(undefined);
  const [mapShown, setMapShown] = useState(true);
  const target = useRef<LatLng>({ latitude: props.startLatitude, longitude: props.startLongitude });
  const controller = useRef<MapController | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestQuery = useRef('');
  const alive = useRef(true);
  /** The camera target being stored under "desLat"/"desLon" for the pick in progress. */
  const storing = useRef<Promise<void>>(Promise.resolve());
  const picking = useRef(false);
  // The map's zoom and "my location" controls keep clear of the search field above and of
  // "Find Ride" below, measured as they are drawn.
  const [searchBottom, setSearchBottom] = useState(SEARCH_TOP + 48);
  const [buttonTop, setButtonTop] = useState(FIND_RIDE_BOTTOM + 48);
  const controlInsets = useMemo<EdgePadding>(
    () => ({ top: searchBottom + CONTROL_GAP, right: 0, bottom: buttonTop + CONTROL_GAP, left: 0 }),
    [searchBottom, buttonTop],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  // The system back gesture does not close the picker: only its back arrow does.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const failed = (again: () => void): void => {
    if (alive.current) setRetry(() => again);
  };

  const search = async (text: string): Promise<void> => {
    setRetry(undefined);
    if (text === '') {
      setSuggestions([]);
      return;
    }
    try {
      const position = await sl.get(GeolocationKey).getCurrentPosition();
      const found = await places.autocomplete(text, {
        location: { latitude: position.latitude, longitude: position.longitude },
        radius: MAP_SEARCH_RADIUS_M,
      });
      // An answer to an older text would show places the field no longer asks for.
      if (alive.current && latestQuery.current === text) setSuggestions(found);
    } catch (error) {
      console.log('map search failed', error instanceof Error ? error.message : error);
      // Nothing found is an answer: the list stays as it was, and no failure is told.
      if (!alive.current || latestQuery.current !== text || isNoResults(error)) return;
      setRetry(() => () => void search(text));
    }
  };

  const onChangeText = (text: string): void => {
    setQuery(text);
    latestQuery.current = text;
    setRetry(undefined);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void search(text), MAP_SEARCH_QUIET_MS);
  };

  const onSuggestion = (suggestion: Suggestion): void => {
    setQuery(suggestion.description);
    latestQuery.current = suggestion.description;
    clearTimeout(timer.current);
    setSuggestions([]);
    setRetry(undefined);
    Keyboard.dismiss();
    places.textSearch(suggestion.description).then(
      (location) => {
        if (alive.current) controller.current?.moveCamera(location);
      },
      (error: unknown) => {
        console.log('map text search failed', error instanceof Error ? error.message : error);
        if (!isNoResults(error)) failed(() => onSuggestion(suggestion));
      },
    );
  };

  const onMapPress = (): void => {
    setQuery('');
    latestQuery.current = '';
    clearTimeout(timer.current);
    setSuggestions([]);
    setRetry(undefined);
    Keyboard.dismiss();
  };

  useBlocListener(bloc, (state) => {
    if (!picking.current || !alive.current) return;
    if (state instanceof SetLocationLoadingState) {
      setBusy(true);
    } else if (state instanceof SetLocationSelectedState) {
      picking.current = false;
      // "desLat"/"desLon" hold the last pick once it is reported, as the store promises.
      void storing.current.finally(() => {
        if (!alive.current) return;
        setBusy(false);
        props.callback(state.placeName, state.latitude, state.longitude, state.distance);
        props.onClose();
      });
    } else if (state instanceof SetLocationErrorState) {
      // The point could not be named: the picker stays open for another try or the back arrow.
      picking.current = false;
      setBusy(false);
      showToast(pointNotNamed());
    }
  });

  const onFindRide = (): void => {
    const picked = target.current;
    picking.current = true;
    bloc.add(
      new SetLocationSelectionEvent(
        props.startLatitude,
        props.startLongitude,
        picked.latitude,
        picked.longitude,
      ),
    );
    storing.current = saveDesLatLong(picked.latitude, picked.longitude).catch((error: unknown) =>
      console.log('the picked point could not be stored', error),
    );
  };

  const onBack = (): void => {
    setBusy(true);
    setTimeout(() => {
      if (!alive.current) return;
      setMapShown(false);
      props.onClose();
    }, BACK_DELAY_MS);
  };

  return (
    <View testID="location-map" style={styles.screen}>
      <TitleBar title={t(PICKER_TITLES[props.purpose])} onBack={onBack} />
      <View style={styles.body}>
        {mapShown ? (
          <AppMapView
            testID="location-map-map"
            initialCamera={{
              target: { latitude: props.startLatitude, longitude: props.startLongitude },
              zoom: OPENING_ZOOM,
            }}
            showsMyLocation
            showsZoomControls
            controlInsets={controlInsets}
            onReady={(map) => {
              controller.current = map;
            }}
            onCameraMove={(camera) => {
              target.current = camera.target;
            }}
            onCameraIdle={(camera) => {
              target.current = camera.target;
            }}
            onPress={onMapPress}
          />
        ) : null}
        <View pointerEvents="none" style={styles.pinBox}>
          <Image
            testID="location-map-pin"
            source={require('../../../../assets/markers/pickup_marker.png')}
            style={styles.pin}
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={styles.searchBox}>
          <TextInput
            testID="location-map-search"
            accessibilityLabel={t('places.mapSearch')}
            placeholder={t('places.mapSearch')}
            placeholderTextColor={colors.grey}
            value={query}
            onChangeText={onChangeText}
            style={[styles.search, font('Outfit')]}
            returnKeyType="search"
            onLayout={(event) => {
              const { y, height } = event.nativeEvent.layout;
              setSearchBottom(SEARCH_TOP + y + height);
            }}
          />
          {retry !== undefined ? (
            <PlacesLookupError testID="location-map-lookup-error" onRetry={retry} />
          ) : null}
          {suggestions.length > 0 ? (
            <ScrollView style={styles.suggestions} keyboardShouldPersistTaps="handled">
              {suggestions.map((suggestion, index) => (
                <SuggestionRow
                  key={`${index}-${suggestion.placeId}`}
                  suggestion={suggestion}
                  index={index}
                  hint={t('places.suggestionHint')}
                  onPress={onSuggestion}
                />
              ))}
            </ScrollView>
          ) : null}
        </View>
        <View
          testID="location-map-find-ride-box"
          style={styles.findRide}
          onLayout={(event) => setButtonTop(FIND_RIDE_BOTTOM + event.nativeEvent.layout.height)}
        >
          <CustomButton
            testID="location-map-find-ride"
            label={t('places.findRide')}
            onPress={onFindRide}
          />
        </View>
        {busy ? (
          <View style={styles.busy} testID="location-map-busy">
            <ActivityIndicator
              size="large"
              color={colors.brand}
              accessibilityLabel={t('common.loading')}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const PIN_SIZE = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, overflow: 'hidden' },
  // The pin's tip sits on the centre of the map, the camera target.
  pinBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { width: PIN_SIZE, height: PIN_SIZE, marginBottom: PIN_SIZE, resizeMode: 'contain' },
  searchBox: { position: 'absolute', top: SEARCH_TOP, left: 12, right: 12 },
  search: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: Platform.OS === 'web' ? 12 : 10,
    fontSize: 15,
    color: colors.nearBlack,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  suggestions: { maxHeight: 320, marginTop: 6, borderRadius: 8, backgroundColor: colors.white },
  findRide: { position: 'absolute', left: 16, right: 16, bottom: FIND_RIDE_BOTTOM },
  busy: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
