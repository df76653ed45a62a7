/*
 * Stands in for the home page while `RideShareHome` has neither an answer about rides nor anything
 * kept from the last session. It takes no props and loads nothing; the screen width is the only
 * measured input, and it sizes the three card blocks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../../core/controls/icons';
import { Shimmer, ShimmerBlock } from '../../../core/controls/Shimmer';
import { useScreenSize } from '../../../core/layout/screenSize';
import { colors } from '../../../core/theme/theme';

/** The home page's frame with grey blocks where the header, the banner and the cards go. */
export function HomeShimmer(): React.JSX.Element {
  const { width } = useScreenSize();
  // The same quarter of the screen that a real service card takes, so the row keeps its
  // proportions when the cards replace it. On a 400-wide screen each block is 100 square, and
  // three with two gaps of 12 fill 324 of the 360 left inside the side padding.
  const card = width * 0.25;
  return (
    <View style={styles.page} testID="home-shimmer">
      <View style={styles.appBar}>
        <Icon name="location-search" size={22} color={colors.brand} />
      </View>
      <Shimmer style={styles.content}>
        <View style={styles.header}>
          <View style={styles.column}>
            <ShimmerBlock width={60} height={14} />
            <ShimmerBlock width={140} height={20} />
          </View>
          <View style={[styles.column, styles.right]}>
            <ShimmerBlock width={90} height={14} />
            <ShimmerBlock width={50} height={20} />
          </View>
        </View>
        <ShimmerBlock width="100%" height={150} borderRadius={10} />
        <ShimmerBlock width={160} height={20} style={styles.heading} />
        <View style={styles.cards}>
          {[0, 1, 2].map((i) => (
            <ShimmerBlock key={i} width={card} height={card} borderRadius={15} />
          ))}
        </View>
      </Shimmer>
    </View>
  );
}

/**
 * The bar is 56 high like the home page's own, so its lower edge stays put when the page takes
 * over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  content: { paddingHorizontal: 20, paddingTop: 10, gap: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { gap: 6 },
  right: { alignItems: 'flex-end' },
  heading: { marginTop: 4 },
  cards: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
