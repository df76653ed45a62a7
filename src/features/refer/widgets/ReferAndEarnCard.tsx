/*
 * Draws the passenger's referral code as a card whose one button either shares the code or asks
 * for one to be made. The cubit holds the state: the card calls it to look up or generate, then
 * draws whatever state it publishes. A failed lookup replaces the whole card, while a failed
 * generation is reported inside it. States that carry no code to draw show a shimmer in the same
 * frame. The lookup starts in an effect, so the first render is drawn from the state the cubit
 * begins with.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../../core/config/settings';
import { useBlocState, useLocalBloc } from '../../../core/bloc/react';
import { LoadFailed } from '../../../core/controls/LoadFailed';
import { Shimmer, ShimmerBlock } from '../../../core/controls/Shimmer';
import { useScreenSize } from '../../../core/layout/screenSize';
import { sl } from '../../../core/locator/ServiceLocator';
import { showToast } from '../../../core/messages/messenger';
import { colors, font } from '../../../core/theme/theme';
import { ShareKey, type ShareSheet } from '../../../platform/share/ShareSheet';
import {
  ReferAndEarnCubit,
  ReferAndEarnError,
  ReferAndEarnGenerateError,
  ReferAndEarnLoaded,
} from '../bloc/ReferAndEarnCubit';

/** The share sheet's subject for a code; there is no blank between the code and "code". */
export function referralShareSubject(code: string): string {
  return `Share this ${code}code with a friend & earn rewards!`;
}

/** Where the web's copy fallback put the text. */
const COPIED_TEXT = 'Copied to clipboard';

export interface ReferAndEarnCardProps {
  /** Default: a new cubit on a new repository, which lives as long as the card. */
  createCubit?: () => ReferAndEarnCubit;
  /** Default: the platform's share sheet. */
  shareSheet?: ShareSheet;
  /** Default: the app's store page of the settings. */
  appStoreUrl?: string;
}

/**
 * The passenger's referral code with a button to share it, or, when they have none yet, to have
 * one made. The code is looked up when the card is created; a failed lookup says so with a
 * button that looks again, and a failed generation keeps the card and its "Generate Code".
 */
export function ReferAndEarnCard(props: ReferAndEarnCardProps): React.JSX.Element {
  const { width, height } = useScreenSize();
  // A factory is handed over instead of a cubit, so this line by itself builds nothing when the
  // card renders again.
  const cubit = useLocalBloc(props.createCubit ?? (() => new ReferAndEarnCubit()));
  const state = useBlocState(cubit);

  // Depends on the cubit alone. Without the dependency list the lookup would run after every
  // render, and each state it publishes would start another one. The promise is not awaited
  // because the result arrives through the state.
  useEffect(() => {
    void cubit.loadReferralCode();
  }, [cubit]);

  // The second test keeps a generation error out of this branch. Without it, a generation error
  // that is also a ReferAndEarnError would swap the card, with its "Generate Code" button, for the
  // retry box.
  if (state instanceof ReferAndEarnError && !(state instanceof ReferAndEarnGenerateError)) {
    return (
      <View style={styles.errorBox} testID="refer-error">
        <LoadFailed
          testID="refer-failed"
          message={state.message}
          onRetry={() => void cubit.loadReferralCode()}
        />
      </View>
    );
  }

  // Shared by the shimmer and the finished card, so the size stays the same when loading ends. A
  // screen of 400 by 800 gives a frame of 360 by 256.
  const frame = [styles.card, { width: width * 0.9, height: height * 0.32 }];
  // Past this check the state is one of the two classes whose code and, for the error, message are
  // read below; the early return is what narrows the type.
  if (!(state instanceof ReferAndEarnLoaded || state instanceof ReferAndEarnGenerateError)) {
    return (
      <View style={frame} testID="refer-loading">
        <Shimmer style={styles.bars}>
          <ShimmerBlock width={130} height={22} />
          <ShimmerBlock width={220} height={18} />
          <ShimmerBlock width={220} height={28} />
          <ShimmerBlock width={180} height={48} />
          <ShimmerBlock width={100} height={22} />
        </Shimmer>
      </View>
    );
  }

  // One flag picks the masked text, the button's label and what a press does, so the three cannot
  // disagree.
  const hasNoCode = state.code.includes('null');
  const onPress = (): void => {
    if (hasNoCode) {
      void cubit.generateCode();
      return;
    }
    // The locator is asked only on a press and only without a sheet in the props, so the card can
    // be drawn before a share sheet is registered.
    const sheet = props.shareSheet ?? sl.get(ShareKey);
    sheet
      .share({
        text: props.appStoreUrl ?? settings.appStoreUrl,
        subject: referralShareSubject(state.code),
      })
      .then(
        (outcome) => {
          // Only the copy outcome is announced, because nothing else on screen would tell the user
          // that the text went to the clipboard. A rejected share is logged and leaves the card as
          // it was.
          if (outcome === 'copied') showToast(COPIED_TEXT);
        },
        (error: unknown) => console.log('sharing the referral code failed: ', error),
      );
  };
  return (
    <View style={frame} testID="refer-card">
      <Text style={[styles.title, font('Poppins', '700')]}>Invite on Ride</Text>
      <Text style={[styles.subtitle, font('Poppins')]}>
        Share this code with a friend & earn rewards!
      </Text>
      <View style={styles.row}>
        <View style={styles.codeBox}>
          <Text
            testID="refer-code"
            style={[styles.code, font('Poppins', '700')]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {hasNoCode ? '******' : state.code}
          </Text>
        </View>
        <Pressable
          testID="refer-action"
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, font('Poppins', '600')]} numberOfLines={1}>
            {hasNoCode ? 'Generate Code' : 'Share Code'}
          </Text>
        </Pressable>
      </View>
      {state instanceof ReferAndEarnGenerateError ? (
        <Text
          testID="refer-generate-error"
          role="alert"
          accessibilityLiveRegion="polite"
          style={[styles.errorText, font('Poppins')]}
        >
          {state.message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The frame's height is fixed, so the row takes what the title and subtitle leave. Within the row
 * the code box takes the width beside the button, and a long code shrinks to stay on its single
 * line.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    margin: 16,
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  bars: { gap: 10 },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 12, color: colors.grey, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  codeBox: {
    flex: 1,
    margin: 14,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#E3F2FD',
    alignItems: 'center',
  },
  code: { fontSize: 18, color: colors.brand },
  button: {
    margin: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.brand,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 14, color: colors.white },
  errorBox: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 14, color: colors.nearBlack, textAlign: 'center' },
});
