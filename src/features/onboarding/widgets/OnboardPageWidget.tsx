/*
 * Draws one full-width page: a picture area taking half the screen's height, and a coloured panel
 * filling what is left. The picture's size is computed from its ratio and the screen size during
 * render, so it follows whatever size the hook returns. The component keeps no state of its own;
 * taps go straight to the caller's handlers, and one flag picks between a pair of buttons and a
 * single one.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { useScreenSize } from '../../../core/layout/screenSize';
import { colors, font } from '../../../core/theme/theme';
import { useT } from '../../../core/i18n/i18n';

/**
 * The largest size of a picture of the given shape (width over height) that fits the box. The
 * picture's element gets exactly that size, so it is never drawn stretched (the browser's
 * picture keeps its own shape even where the box around it is wider than the picture).
 */
export function fittedSize(
  aspectRatio: number,
  box: { width: number; height: number },
): { width: number; height: number } {
  // Negative sides become 0 before any arithmetic: a box of -5 by 10 with ratio 1 turns into 0 by
  // 10 and ends as 0 by 0.
  const width = Math.max(0, box.width);
  const height = Math.max(0, box.height);
  // The negated comparison catches NaN as well as zero and negatives; Infinity needs the second
  // test. Without this exit a zero ratio would collapse the width to 0 and an infinite one the
  // height.
  if (!(aspectRatio > 0) || !Number.isFinite(aspectRatio)) return { width, height };
  // A box wider than the picture is limited by its height: ratio 0.5 in 400 by 200 gives 100 by
  // 200. Otherwise the width limits: ratio 2 in 300 by 300 gives 300 by 150. A box of zero height
  // is harmless, since the division yields Infinity or NaN and either branch then returns a height
  // of 0.
  return width / height > aspectRatio
    ? { width: height * aspectRatio, height }
    : { width, height: width / aspectRatio };
}

/** One welcome page: the picture, then the brand panel with the title, text and buttons. */
export function OnboardPageWidget(props: {
  title: string;
  image: number;
  /**
   * Width divided by height of the image; an unusable value makes the element fill its whole box.
   */
  imageAspectRatio: number;
  description: string;
  /**
   * True shows the skip and next buttons side by side, false the single start button.
   */
  skip: boolean;
  /**
   * Runs for both the next and the start button, so the caller has to know which page is showing.
   */
  onNext: () => void;
  onSkip: () => void;
}): React.JSX.Element {
  // On a 390 by 800 screen the picture area is 400 high and the image's box 390 by 320, so a
  // square picture is drawn 320 by 320.
  const { width, height } = useScreenSize();
  const t = useT();
  return (
    <View style={[styles.page, { width }]}>
      <View style={{ height: height * 0.5, width, alignItems: 'center', justifyContent: 'center' }}>
        <Image
          source={props.image}
          resizeMode="contain"
          style={fittedSize(props.imageAspectRatio, { width, height: height * 0.4 })}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={{ height: 20 }} />
      <View style={styles.panel}>
        <View style={{ height: 40 }} />
        <Text style={[styles.title, font('Poppins', '700')]}>{props.title}</Text>
        <View style={{ height: 20 }} />
        <Text style={[styles.description, font('Poppins')]}>{props.description}</Text>
        <View style={styles.spacer} />
        {props.skip ? (
          <View style={styles.row}>
            <Pressable testID="onboard-skip" accessibilityRole="button" onPress={props.onSkip}>
              <Text style={[styles.buttonText, font('Poppins', '500')]}>
                {t('onboarding.skip')}
              </Text>
            </Pressable>
            <Pressable
              testID="onboard-next"
              accessibilityRole="button"
              onPress={props.onNext}
              style={[styles.nextButton]}
            >
              <Text style={[styles.buttonText, font('Poppins', '500')]}>
                {t('onboarding.next')}
              </Text>
              <Icon name="forward" size={18} color={colors.white} />
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID="onboard-start"
            accessibilityRole="button"
            onPress={props.onNext}
            style={[styles.startButton, { paddingHorizontal: width * 0.35 }]}
          >
            <Text style={[styles.buttonText, font('Poppins', '500')]}>{t('onboarding.start')}</Text>
            <Icon name="forward" size={18} color={colors.white} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The panel's flex takes the height left under the picture, and the spacer's flex pushes the
 * buttons to the panel's bottom. The start button's side padding is set inline because it depends
 * on the screen width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  panel: {
    flex: 1,
    marginLeft: 8,
    backgroundColor: colors.brand,
    borderTopLeftRadius: 20,
    padding: 16,
  },
  title: { color: colors.black, fontSize: 24 },
  description: { color: colors.onBrandText, fontSize: 16, textAlign: 'center' },
  spacer: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttonText: { color: colors.white, fontSize: 16 },
  nextButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.darkTeal,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'center',
    backgroundColor: colors.startButton,
    borderRadius: 8,
    paddingVertical: 12,
  },
});
