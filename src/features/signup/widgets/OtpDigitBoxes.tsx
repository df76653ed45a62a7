import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { submitOnEnter } from '../../../core/controls/submitOnEnter';
import { colors, font } from '../../../core/theme/theme';
import { GREEN } from './fieldColors';
import { useT } from '../../../core/i18n/i18n';
import { shownDigits, shownNumber } from '../../../core/format/shownNumbers';
import { asciiDigits, firstDigit } from '../../../core/format/typedDigits';

export const BOX_COUNT = 4;
const EMPTY_GREY = '#9E9E9E';
// The second box has always been drawn in the brand colour, the others in the standard green.
const FILLED_COLORS = [GREEN, colors.brand, GREEN, GREEN] as const;

/**
 * The one digit a box keeps of what was typed or pasted: the first digit of any script (a Nepali
 * keyboard's ९ is 9), as an ASCII digit, or none.
 */
export function boxDigit(text: string): string {
  return firstDigit(text);
}

/** The code sent for checking: the boxes in order, no separator, in ASCII digits. */
export function joinCode(digits: readonly string[]): string {
  return asciiDigits(digits.join(''));
}

/** Whether every box holds a digit: a code with a gap is never sent (it would use up a try). */
export function codeComplete(digits: readonly string[]): boolean {
  return digits.length === BOX_COUNT && digits.every((d) => boxDigit(d) !== '');
}

/**
 * Four one-digit boxes of a code page. A digit moves the focus on (from the last box the
 * keyboard closes); emptying a box moves it back, except from the first. A box's border is grey
 * while it is empty and green once it holds a digit.
 */
export function OtpDigitBoxes(props: {
  /** Every change of the digits, all four (empty boxes as ""). */
  onChange: (digits: readonly string[]) => void;
  /** Enter in a box (the web's): the page's Continue. */
  onSubmit?: () => void;
  testID?: string;
}): React.JSX.Element {
  const testID = props.testID ?? 'otp-box';
  const t = useT();
  const [digits, setDigits] = useState<readonly string[]>(() => Array(BOX_COUNT).fill(''));
  const current = useRef(digits);
  const box0 = useRef<TextInput>(null);
  const box1 = useRef<TextInput>(null);
  const box2 = useRef<TextInput>(null);
  const box3 = useRef<TextInput>(null);
  const boxes = [box0, box1, box2, box3];

  const change = (index: number, text: string): void => {
    // What the box shows is the digit in the page's language: the typed text is compared in
    // ASCII, so a shown ९ read back unchanged is no change.
    const digit = boxDigit(text);
    // A refused letter leaves the box as it was: no change, no focus move.
    if (digit === current.current[index]) return;
    const next = current.current.map((d, i) => (i === index ? digit : d));
    current.current = next;
    setDigits(next);
    props.onChange(next);
    if (digit !== '') {
      if (index < BOX_COUNT - 1) boxes[index + 1]?.current?.focus();
      else boxes[index]?.current?.blur();
    } else if (index > 0) {
      boxes[index - 1]?.current?.focus();
    }
  };

  return (
    <View style={styles.row}>
      {boxes.map((ref, index) => {
        const filled = digits[index] !== '';
        return (
          <TextInput
            key={index}
            ref={ref}
            testID={`${testID}-${index + 1}`}
            accessibilityLabel={t('otp.digitLabel', {
              index: shownNumber(index + 1),
              total: shownNumber(BOX_COUNT),
            })}
            value={shownDigits(digits[index] ?? '')}
            onChangeText={(text) => change(index, text)}
            onSubmitEditing={props.onSubmit && submitOnEnter(props.onSubmit)}
            keyboardType="number-pad"
            maxLength={1}
            textAlign="center"
            style={[
              styles.box,
              font('Poppins', '600'),
              { borderColor: filled ? FILLED_COLORS[index] : EMPTY_GREY },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 20 },
  box: {
    width: 56,
    height: 56,
    marginHorizontal: 8,
    borderWidth: 2,
    borderRadius: 10,
    fontSize: 22,
    color: colors.nearBlack,
    backgroundColor: colors.white,
  },
});
