/*
 * Shows the promo codes for a position, lets one be chosen and applied, and hands the resulting
 * fare back through `onClose`. The sheet sends events to a `PromoCodeBloc` and draws one body per
 * state it knows: loading, list, applied or error. The list is fetched on mounting; a tap on a
 * card selects it, which brings up the apply button. The sheet ends in one of two ways, both
 * building their result with `resultOf`: the back arrow returns the fare unchanged, and an applied
 * code closes the sheet by itself after a short pause.
 */
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useBlocState, useLocalBloc } from '../../../core/bloc/react';
import { CustomButton } from '../../../core/controls/CustomButton';
import { Icon } from '../../../core/controls/icons';
import { colors, font } from '../../../core/theme/theme';
import {
  ApplyPromoCodeEvent,
  FetchPromoCodesEvent,
  PROMO_DISTANCE_REFUSAL,
  PROMO_MAX_DISTANCE_KM,
  PromoCodeApplied,
  PromoCodeBloc,
  PromoCodeError,
  PromoCodeLoaded,
  PromoCodeLoading,
  PromoCodeSelected,
  SelectPromoCodeEvent,
} from '../bloc/PromoCodeBloc';
import type { PromoCode } from '../data/PromoCode';
import { t, useT } from '../../../core/i18n/i18n';
import { shownFixed, shownNumber } from '../../../core/format/shownNumbers';
import { backendText, isKnownBackendMessage } from '../../../core/i18n/backendText';

/** What the sheet hands back to the booking screen when it closes. */
export interface PromoSheetResult {
  /**
   * The type allows only false: `usePromoSheet` copies it into its busy flag on closing, so every
   * result frees the promo button again.
   */
  readonly isButtonDisabled: false;
  /** Rupees. */
  readonly beforeDiscount: number;
  /**
   * The fare to go on with; equal to `beforeDiscount` when no code was applied.
   */
  readonly afterDiscount: number;
  /**
   * The difference of the two amounts above, 0 when the sheet is left by the back arrow.
   */
  readonly savedAmount: number;
}

/** The sheet closes itself this long after a code was applied. */
export const PROMO_APPLIED_CLOSE_MS = 1000;

/**
 * A function and not a constant, so the text is looked up at each use and not once when the module
 * loads.
 */
export const promoListNotLoaded = (): string => t('promo.listNotLoaded');

/** The one line the error box shows for a failure's text. */
export function promoErrorLine(message: string): string {
  // This one is compared as a whole; the two tests after it look for a part of the text, so
  // wording around that part does no harm.
  if (message === PROMO_DISTANCE_REFUSAL) {
    return t('promo.distance', { distance: shownNumber(PROMO_MAX_DISTANCE_KM) });
  }
  // A list that did not load says nothing of the passenger's use of any code.
  if (message.includes('Exception: Failed to load promo codes')) return promoListNotLoaded();
  // The missing space is part of the match: the fragment must stay exactly as the failure's text
  // spells it, or the case falls through to the lines below.
  if (message.includes('promo code400')) return t('promo.limitExceeded');
  // Only messages on the known list are shown in their own words; any other raw text gives way to
  // the general line.
  if (isKnownBackendMessage(message)) return backendText(message);
  return t('promo.wentWrong');
}

/**
 * With a fare of 250 and 200 left to pay, `savedAmount` is 50; `resultOf(250, 250)` gives 0.
 * Nothing is clamped, so an amount above the fare would give a negative saving.
 */
export function resultOf(fare: number, afterDiscount: number): PromoSheetResult {
  return {
    isButtonDisabled: false,
    beforeDiscount: fare,
    afterDiscount,
    savedAmount: fare - afterDiscount,
  };
}

/** The promo code sheet: lists the codes around the passenger and applies the chosen one. */
export function PromoCodeBottomSheet(props: {
  /**
   * Sent along when a code is applied. `usePromoSheet` passes 'null' when it gets no id and '0'
   * when reading it fails.
   */
  userId: string;
  /** Rupees. */
  fare: number;
  /** Kilometres. */
  distance: number;
  /** Where the passenger is, decimal text: the codes offered around it are listed. */
  latitude: string;
  /**
   * A change of either coordinate fetches the list anew.
   */
  longitude: string;
  /** `applied`: the sheet reached an applied code (the back arrow hands back the fare). */
  onClose: (result: PromoSheetResult, applied: boolean) => void;
  /**
   * A factory for the bloc; when it is left out the sheet makes its own `PromoCodeBloc`.
   */
  bloc?: () => PromoCodeBloc;
}): React.JSX.Element {
  const bloc = useLocalBloc(props.bloc ?? (() => new PromoCodeBloc()));
  const t = useT();
  const state = useBlocState(bloc);
  const { latitude, longitude, fare, onClose } = props;

  // The first fetch starts after the first render, so until the bloc reports loading the sheet may
  // show its header alone.
  useEffect(() => {
    bloc.add(new FetchPromoCodesEvent(latitude, longitude));
  }, [bloc, latitude, longitude]);

  // The pause leaves the applied amount readable. `onClose` should keep its identity between
  // renders, as `usePromoSheet`'s does: a new function each time would restart the second.
  useEffect(() => {
    if (!(state instanceof PromoCodeApplied)) return undefined;
    const timer = setTimeout(
      () => onClose(resultOf(fare, state.finalAmount), true),
      PROMO_APPLIED_CLOSE_MS,
    );
    // Leaving by the back arrow during the pause unmounts the sheet, and this stops a second
    // `onClose` from following.
    return () => clearTimeout(timer);
  }, [state, fare, onClose]);

  // Stays null for a state not named below; the header with its back arrow is drawn in any case.
  let body: React.ReactNode = null;
  if (state instanceof PromoCodeLoading) {
    body = (
      <ActivityIndicator
        testID="promo-loading"
        color={colors.brand}
        style={styles.centre}
        accessibilityLabel={t('common.loading')}
      />
    );
  } else if (state instanceof PromoCodeLoaded || state instanceof PromoCodeSelected) {
    // Cards are compared with this by identity, so only the very object taken from the list is
    // marked, even when two entries carry the same code. The index in the card's key keeps such
    // entries apart too.
    const selected = state instanceof PromoCodeSelected ? state.selected : undefined;
    body = (
      <>
        <Text style={[styles.lead, font('Poppins')]}>{t('promo.lead')}</Text>
        <ScrollView style={styles.list}>
          {state.promoCodes.map((promo, index) => (
            <PromoCard
              key={`${index}-${promo.code ?? ''}`}
              index={index}
              promo={promo}
              chosen={promo === selected}
              onPress={() => bloc.add(new SelectPromoCodeEvent(promo))}
            />
          ))}
        </ScrollView>
        {selected ? (
          <CustomButton
            testID="promo-apply"
            label={t('promo.apply')}
            onPress={() =>
              bloc.add(new ApplyPromoCodeEvent(props.userId, selected, props.fare, props.distance))
            }
          />
        ) : null}
      </>
    );
  } else if (state instanceof PromoCodeApplied) {
    body = (
      <View testID="promo-applied" style={styles.centre} accessibilityLiveRegion="polite">
        <Icon name="check" size={48} color={colors.success} />
        <Text style={[styles.appliedTitle, font('Poppins', '600')]}>{t('promo.applied')}</Text>
        <Text style={[styles.appliedAmount, font('Poppins')]}>
          {t('promo.finalAmount', { amount: shownFixed(state.finalAmount, 2) })}
        </Text>
      </View>
    );
  } else if (state instanceof PromoCodeError) {
    // Replaces the list, and offers no retry: the back arrow is the way out.
    body = <PromoErrorBox line={promoErrorLine(state.message)} />;
  }

  // The arrow passes the fare as both amounts, so nothing counts as saved.
  return (
    <View testID="promo-sheet" style={styles.sheet} accessibilityViewIsModal>
      <View style={styles.header}>
        <Pressable
          testID="promo-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={8}
          onPress={() => props.onClose(resultOf(props.fare, props.fare), false)}
        >
          <Icon name="back" color={colors.nearBlack} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, font('Poppins', '600')]}>
          {t('promo.title')}
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * One code as a selectable card; the choice itself lives in the bloc's state.
 */
function PromoCard(props: {
  index: number;
  promo: PromoCode;
  chosen: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const { promo, chosen } = props;
  const t = useT();
  // A missing field is shown as the word 'null' and does not hide the card.
  const code = promo.code ?? 'null';
  // Built once and used twice, for the drawn text and the accessibility label, so both say the
  // same.
  const lines = [
    t('promo.percentOff', { percentage: shownNumber(promo.percentage ?? 'null') }),
    t('promo.validFor', { total: shownNumber(promo.max_use_limit ?? 'null') }),
    t('promo.used', { total: shownNumber(promo.used ?? 'null') }),
  ];
  return (
    <Pressable
      testID={`promo-card-${props.index}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      accessibilityLabel={`${code}, ${lines.join(', ')}`}
      onPress={props.onPress}
      style={[styles.card, chosen ? styles.cardChosen : styles.cardPlain]}
    >
      {/* One text, a line each: read in the order and the words the card's name has. */}
      <Text style={[styles.cardText, styles.code, font('Poppins', '700')]}>
        {code}
        {lines.map((line) => (
          <React.Fragment key={line}>
            {'\n'}
            <Text style={[styles.cardLine, font('Poppins')]}>{line}</Text>
          </React.Fragment>
        ))}
      </Text>
      <View style={styles.mark}>
        <Icon
          name={chosen ? 'check' : 'forward'}
          size={22}
          color={chosen ? colors.success : colors.grey}
        />
      </View>
    </Pressable>
  );
}

function PromoErrorBox(props: { line: string }): React.JSX.Element {
  // The ref keeps one animated value across renders; a fresh one each time would set the text back
  // to invisible.
  const opacity = useRef(new Animated.Value(0)).current;
  // Fades the line in over half a second on mounting. A new `line` in a mounted box appears at
  // once, without a second fade.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <View testID="promo-error" style={styles.errorBox} accessibilityLiveRegion="polite">
      {/* The mark only draws attention; the line says it all. */}
      <Text style={styles.errorIcon} aria-hidden importantForAccessibility="no">
        !
      </Text>
      <Animated.Text style={[styles.errorText, font('Poppins', '500'), { opacity }]}>
        {props.line}
      </Animated.Text>
    </View>
  );
}

/**
 * The list's `maxHeight` makes a long list scroll in place, with the apply button below it. Both
 * card variants share one border width, so choosing a card does not shift the layout.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, minHeight: 320 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { fontSize: 18, color: colors.nearBlack },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  lead: { fontSize: 14, color: colors.grey, marginBottom: 8 },
  list: { maxHeight: 360, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  },
  cardPlain: { backgroundColor: colors.white, borderColor: '#BDBDBD' },
  cardChosen: { backgroundColor: '#E8F5E9', borderColor: colors.success },
  cardText: { flex: 1 },
  code: { fontSize: 16, color: colors.nearBlack },
  cardLine: { fontSize: 13, color: colors.grey },
  mark: { marginLeft: 8 },
  appliedTitle: { fontSize: 18, color: colors.nearBlack },
  appliedAmount: { fontSize: 16, color: colors.nearBlack, marginTop: 4 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFEBEE',
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    gap: 10,
  },
  errorIcon: { color: colors.red, fontSize: 20, fontWeight: '700' },
  errorText: { color: colors.red, fontSize: 14, flex: 1 },
});
