import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { font } from '../theme/theme';
import { shownDigits } from '../format/shownNumbers';

/** "m:ss": minutes unpadded, seconds padded to two digits. */
export function formatCountDown(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${seconds.toString().padStart(2, '0')}`;
}

/**
 * Counts down from whole minutes with a one-second tick. After 0:00 has shown for one tick the
 * end action runs once; leaving the screen stops the timer and the action never runs.
 */
export function CountDown(props: {
  minutes: number;
  onEnd: () => void;
  testID?: string;
}): React.JSX.Element {
  const [remaining, setRemaining] = useState(() => Math.max(0, Math.floor(props.minutes)) * 60);
  const remainingRef = useRef(remaining);
  const onEnd = useRef(props.onEnd);
  onEnd.current = props.onEnd;

  useEffect(() => {
    const timer = setInterval(() => {
      if (remainingRef.current !== 0) {
        remainingRef.current -= 1;
        setRemaining(remainingRef.current);
      } else {
        clearInterval(timer);
        onEnd.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <Text testID={props.testID ?? 'count-down'} style={[styles.text, font('Poppins', '700')]}>
      {shownDigits(formatCountDown(remaining))}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { fontSize: 20 } });
