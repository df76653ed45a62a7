/*
 * Lets the passenger rate the driver with stars, a ready remark and free text, then takes them
 * home. Rating, remark and text live in the page's state; nothing is sent until submit gathers
 * them into one repository call. Submitting and closing both stop the trip screen's subscription,
 * look up a home location and hand it to onHome, while cancelling first closes the sheet and
 * prefers a location already at hand. A failed send keeps what was entered, so the passenger can
 * press submit again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon } from '../../../core/controls/icons';
import { RadioOption } from '../../../core/controls/RadioOption';
import type { LocationResult } from '../../../core/location/LocationResult';
import { showToast } from '../../../core/messages/messenger';
import { getDriverImage, getUserId } from '../../../core/store/localStore';
import { colors, font } from '../../../core/theme/theme';
import { AddDriverReviewRepository } from '../data/AddDriverReviewRepository';
import { currentHomeLocation, globalHomeLocation } from '../data/homeLocation';
import { DriverPhoto } from '../widgets/DriverPhoto';
import { useT, type TextKey } from '../../../core/i18n/i18n';
import { shownNumber } from '../../../core/format/shownNumbers';

/**
 * A remark is held by its index, which must mean the same in REMARKS and REMARK_TEXTS. Choosing
 * index 2 shows the text of 'review.remark2' and sends 'Driver was horrible', so adding, removing
 * or moving an entry has to be done in both lists.
 */
export const REMARKS = [
  'Driver was on time',
  'Driver was polite',
  'Driver was horrible',
  'Driver was rude',
  'Driver was unprofessional',
] as const;

/** The remarks as the passenger reads them; the review sends the English ones above. */
const REMARK_TEXTS: readonly TextKey[] = [
  'review.remark0',
  'review.remark1',
  'review.remark2',
  'review.remark3',
  'review.remark4',
];

const STAR_ORANGE = 'rgb(255,127,9)';
const STAR_PATH =
  'M12 2 L14.9 8.6 L22 9.3 L16.6 14 L18.2 21 L12 17.3 L5.8 21 L7.4 14 L2 9.3 L9.1 8.6 Z';

/** Five whole stars, lit up to the rating (none before the first touch); each touch reports the bar's new value. */
function StarBar(props: { shown: number; onRate: (stars: number) => void }): React.JSX.Element {
  // Fill and checked follow different tests: with shown at 3, stars 1 to 3 are filled but the
  // third alone is checked, as a radio group has one chosen value. With shown at 0 nothing is
  // filled or checked.
  const t = useT();
  return (
    // A choice of one of five, as radio buttons are: a slider would hold the stars as controls.
    <View
      style={styles.stars}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('review.rating')}
    >
      {[1, 2, 3, 4, 5].map((stars) => (
        <RadioOption
          key={stars}
          testID={`review-star-${stars}`}
          accessibilityLabel={t(stars === 1 ? 'review.star' : 'review.stars', {
            total: shownNumber(stars),
          })}
          checked={stars === props.shown}
          onPress={() => props.onRate(stars)}
          style={styles.star}
        >
          <Svg width={30} height={30} viewBox="0 0 24 24">
            <Path
              d={STAR_PATH}
              fill={stars <= props.shown ? STAR_ORANGE : 'none'}
              stroke={STAR_ORANGE}
              strokeWidth={1.5}
            />
          </Svg>
        </RadioOption>
      ))}
    </View>
  );
}

export interface CardSelectionPageProps {
  /** The accepted driver's id ("dId" of the offer). */
  dId: string;
  /** The ride's sale id, when known: it is reviewed once. */
  salesId?: string;
  /** Stops the trip screen's message subscription. */
  cancelSubscription: () => void;
  /** Closes the sheet the page lives in. */
  closeSheet: () => void;
  /** Replaces the whole stack with the home screen at the location. */
  onHome: (location: LocationResult) => void;
  repository?: AddDriverReviewRepository;
  locate?: () => Promise<LocationResult>;
}

/** The review of the driver after a completed ride: stars, a ready remark and own words. */
export function CardSelectionPage(props: CardSelectionPageProps): React.JSX.Element {
  const t = useT();
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  // 0 means no star touched yet, and submit refuses it. The stars report 1 to 5, so once set the
  // rating can't return to 0.
  const [rating, setRating] = useState(0);
  // Index into REMARKS, undefined while none is chosen. Index 0 is a real remark, so test for
  // undefined and not for a falsy value.
  const [remark, setRemark] = useState<number | undefined>(undefined);
  const [text, setText] = useState('');
  // A ref and not state, because a ref changes at once: a second press before the next render
  // already sees true and sends nothing.
  const busy = useRef(false);
  const mounted = useRef(true);
  const repository = useRef(props.repository ?? new AddDriverReviewRepository()).current;
  const locate = props.locate ?? (() => currentHomeLocation());

  useEffect(() => {
    // Set again here because a ref outlives the cleanup: if React runs the effect a second time,
    // as Strict Mode does in development, it would otherwise stay false and the photo would not be
    // set.
    mounted.current = true;
    // While photo is undefined no DriverPhoto is drawn. A failed read still sets a string, so the
    // widget is then mounted with it.
    getDriverImage()
      .then((address) => mounted.current && setPhoto(address))
      .catch(() => mounted.current && setPhoto(''));
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async (): Promise<void> => {
    if (busy.current) return;
    if (rating === 0) {
      showToast(t('review.needRating'));
      return;
    }
    busy.current = true;
    try {
      // With no stored user id the text 'null' is sent, not a null value.
      const userId = (await getUserId()) ?? 'null';
      const selected = remark === undefined ? '' : REMARKS[remark];
      // A remark or text left out goes as the word 'empty'. With 4 stars and nothing else, the
      // call carries title 'empty', reviews 'empty' and rating 4.
      const title = selected === '' || selected === undefined ? 'empty' : selected;
      const reviews = text === '' ? 'empty' : text;
      let submitted = false;
      let alreadySent = false;
      try {
        const answer = await repository.AddDriverReview(
          userId,
          props.dId,
          title,
          reviews,
          Math.round(rating),
          props.salesId,
        );
        alreadySent = answer.alreadySent;
        submitted = alreadySent || answer.submitted;
      } catch (error) {
        // A dropped call or a body that is not JSON is as much a failure as a refusal.
        console.log('review failed', error instanceof Error ? error.message : error);
      }
      if (!submitted) {
        showToast(t('common.errorOccured'));
        return;
      }
      // A review sent before (from another tab, or before a reload) ends the trip as well.
      showToast(t(alreadySent ? 'review.alreadySent' : 'review.submitted'));
      if (mounted.current) setText('');
      props.cancelSubscription();
      const location = await locate();
      props.onHome(location);
    } catch (error) {
      // The review is already in by the time locate can fail; the page then stays open, as onHome
      // has no location to go to.
      console.log('review: no location', error instanceof Error ? error.message : error);
    } finally {
      // Runs on the early return above as well, so busy can't stay true after a failed send.
      busy.current = false;
    }
  };

  // Leaves without sending anything. Everything up to the wait on locate runs at once, so a caller
  // that doesn't wait still has the subscription stopped.
  const close = async (): Promise<void> => {
    setText('');
    props.cancelSubscription();
    try {
      props.onHome(await locate());
    } catch (error) {
      console.log('review: no location', error instanceof Error ? error.message : error);
    }
  };

  const cancel = (): void => {
    props.closeSheet();
    // Read without waiting, so home can open straight away. When it is undefined, close looks the
    // location up, and cancelSubscription then runs twice, once there and once below, so it has to
    // bear a second call.
    const location = globalHomeLocation();
    if (location !== undefined) props.onHome(location);
    else void close();
    setText('');
    props.cancelSubscription();
  };

  // With 'handled', a tap on a chip or button while the keyboard is up reaches it; by default the
  // first tap would just close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Pressable
        testID="review-close"
        accessibilityRole="button"
        accessibilityLabel={t('review.close')}
        onPress={() => void close()}
        style={styles.close}
        hitSlop={8}
      >
        <Icon name="close" color={colors.nearBlack} />
      </Pressable>
      {photo !== undefined ? (
        <DriverPhoto
          uri={photo}
          size={64}
          whileLoading="spinner"
          onFailure="nothing"
          testID="review-driver-photo"
        />
      ) : null}
      <StarBar shown={rating} onRate={setRating} />
      <Text style={[styles.question, font('Inter', '600')]}>{t('review.title')}</Text>
      <View style={styles.chips}>
        {REMARKS.map((label, index) => {
          // Pressing the chosen chip again sets the same index, so a remark can be swapped for
          // another but not taken back.
          const selected = remark === index;
          return (
            <Pressable
              key={label}
              testID={`review-remark-${index}`}
              accessibilityRole="button"
              accessibilityLabel={t(REMARK_TEXTS[index]!)}
              accessibilityState={{ selected }}
              onPress={() => setRemark(index)}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
            >
              <Text
                style={[
                  styles.chipText,
                  font('Inter'),
                  { color: selected ? colors.white : colors.black },
                ]}
              >
                {t(REMARK_TEXTS[index]!)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        testID="review-text"
        accessibilityLabel={t('review.placeholder')}
        placeholder={t('review.placeholder')}
        value={text}
        onChangeText={setText}
        multiline
        style={[styles.input, font('Inter')]}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="review-submit"
          accessibilityRole="button"
          accessibilityLabel={t('review.submit')}
          onPress={() => void submit()}
          style={[styles.button, styles.submit]}
        >
          <Text style={[styles.submitText, font('Inter', '600')]}>{t('review.submit')}</Text>
        </Pressable>
        <Pressable
          testID="review-cancel"
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={cancel}
          style={[styles.button, styles.cancel]}
        >
          <Text style={[styles.cancelText, font('Inter', '600')]}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Three chips of 31% take 93% of a row and space-between spreads the remaining 7% as gaps, so the
 * five remarks fall into rows of three and two, the last two at the outer edges.
 */
const styles = StyleSheet.create({
  page: { padding: 16, alignItems: 'center', backgroundColor: colors.white },
  close: { alignSelf: 'flex-end', padding: 4 },
  stars: { flexDirection: 'row', marginVertical: 12 },
  star: { marginHorizontal: 4 },
  question: { fontSize: 16, color: colors.nearBlack, textAlign: 'center', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', width: '100%' },
  chip: {
    width: '31%',
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 4,
    marginBottom: 8,
    alignItems: 'center',
  },
  chipSelected: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipPlain: { backgroundColor: colors.white, borderColor: colors.grey },
  chipText: { fontSize: 12, textAlign: 'center' },
  input: {
    width: '100%',
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    padding: 10,
    textAlignVertical: 'top',
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', width: '100%', marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  submit: { backgroundColor: colors.brand },
  submitText: { color: colors.white, fontSize: 16 },
  cancel: { borderWidth: 1, borderColor: colors.brand },
  cancelText: { color: colors.brand, fontSize: 16 },
});
