import React from 'react';
import { Pressable } from 'react-native';

import { BookmarkIcon } from './BookmarkIcon';
import { useT } from '../../../core/i18n/i18n';

const SAVED_GREEN = '#4CAF50';
const NOT_SAVED_GREY = '#9E9E9E';

/**
 * The bookmark beside "Choose Locations": shown only while both the From and To texts are
 * non-empty; green after the trip was saved, grey otherwise.
 */
export function SaveTripIcon(props: {
  fromText: string;
  toText: string;
  saved: boolean;
  onPress: () => void;
}): React.JSX.Element | null {
  const t = useT();
  if (props.fromText === '' || props.toText === '') return null;
  return (
    <Pressable
      testID="save-trip"
      accessibilityRole="button"
      accessibilityLabel={props.saved ? t('places.tripSaved') : t('places.saveTrip')}
      accessibilityState={{ selected: props.saved }}
      hitSlop={8}
      onPress={props.onPress}
    >
      <BookmarkIcon color={props.saved ? SAVED_GREEN : NOT_SAVED_GREY} filled={props.saved} />
    </Pressable>
  );
}
