/*
 * Shows the welcome pages in a horizontal pager and reports page turns, the finish and a skip to
 * an OnboardBloc. A page can turn by a swipe or by "Next", which animates a value that a listener
 * copies into the scroll position; both ways meet in one function that records the page and tells
 * the bloc. Leaving works through the bloc as well: the finish or skip event makes it check the
 * location permission, and the state it publishes picks the callback.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useBlocListener, useLocalBloc } from '../../../core/bloc/react';
import { useScreenSize } from '../../../core/layout/screenSize';
import { colors } from '../../../core/theme/theme';
import {
  OnboardBloc,
  OnboardPageChangeEvent,
  OnboardPageFinishedEvent,
  OnboardPageFinishedState,
  OnboardPageSkippedEvent,
  OnboardPageSkippedState,
  LocationPermissionDeniedState,
} from '../bloc/OnboardBloc';
import { onboardPages } from '../data/onboardPages';
import { OnboardPageWidget } from '../widgets/OnboardPageWidget';
import { useT } from '../../../core/i18n/i18n';
import { askNotificationPermissionOnTap } from '../../../core/push/notificationChannels';

const PAGE_ANIMATION_MS = 500;

/**
 * The two welcome pages. At the end the permission decides: still plainly denied opens the
 * permission screen, anything else goes on to sign-in.
 */
export function OnboardingScreen(props: {
  onPermissionNeeded: () => void;
  onDone: () => void;
  createBloc?: () => OnboardBloc;
}): React.JSX.Element {
  const bloc = useLocalBloc(props.createBloc ?? (() => new OnboardBloc()));
  const { width, height } = useScreenSize();
  const [index, setIndex] = useState(0);
  const t = useT();
  const scroller = useRef<ScrollView>(null);
  // Drives the pager but does not follow it: a swipe moves the ScrollView and leaves this value
  // where the last "Next" put it.
  const scrollX = useRef(new Animated.Value(0)).current;
  // The same page as `index`, but readable at once. Callbacks made in an earlier render, such as
  // the end of an animation, would see an old `index`.
  const indexRef = useRef(0);
  const paging = useRef<Animated.CompositeAnimation | undefined>(undefined);

  useBlocListener(bloc, (state) => {
    if (state instanceof LocationPermissionDeniedState) props.onPermissionNeeded();
    else if (state instanceof OnboardPageFinishedState || state instanceof OnboardPageSkippedState)
      props.onDone();
  });

  useEffect(() => {
    // Follows the animated value so "Next" moves the pager over 500 ms on an ease-in-out curve.
    const id = scrollX.addListener(({ value }) =>
      scroller.current?.scrollTo({ x: value, animated: false }),
    );
    return () => {
      // A "Next" still moving the pager ends with the screen, and turns no page after it.
      paging.current?.stop();
      scrollX.removeListener(id);
    };
  }, [scrollX]);

  const changePage = (next: number): void => {
    // Scroll events keep naming the same page, and during "Next" the halfway scroll and the end of
    // the animation can both name the new one. Without this check each would add another page
    // event.
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    bloc.add(new OnboardPageChangeEvent(next));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Before the width is known, 0 / 0 would give NaN, which passes through the clamp below and
    // would become the page.
    if (width <= 0) return;
    // The page turns at the halfway point: with a width of 400, offset 190 rounds to page 0 and
    // 200 to page 1. The clamp holds an overscroll to the pages there are, so -250 rounds to -1
    // and gives 0.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    changePage(Math.max(0, Math.min(onboardPages.length - 1, page)));
  };

  const next = (): void => {
    const current = indexRef.current;
    if (current < onboardPages.length - 1) {
      // Starts from the current page, since a swipe does not update the value. After "Next" to
      // page 1 and a swipe back, at width 400 it would still be 400, equal to the target, and the
      // pager would not move. Setting it also stops an animation still running on it.
      scrollX.setValue(current * width);
      const animation = Animated.timing(scrollX, {
        toValue: (current + 1) * width,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      paging.current = animation;
      animation.start(({ finished }) => {
        // An animation that was stopped, by a further tap or by the screen closing, reports
        // `finished` as false and must not turn the page.
        if (finished) changePage(current + 1);
      });
    } else {
      askNotificationPermissionOnTap();
      bloc.add(new OnboardPageFinishedEvent());
    }
  };

  return (
    <View style={styles.screen} testID="onboarding-screen">
      <ScrollView
        ref={scroller}
        testID="onboard-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {onboardPages.map((page, i) => (
          <OnboardPageWidget
            key={i}
            title={t(page.title)}
            image={page.image}
            imageAspectRatio={page.imageAspectRatio}
            description={t(page.description)}
            skip={page.skip}
            onNext={next}
            onSkip={() => {
              askNotificationPermissionOnTap();
              bloc.add(new OnboardPageSkippedEvent());
            }}
          />
        ))}
      </ScrollView>
      <View style={[styles.indicator, { top: height / 1.75 }]} pointerEvents="none">
        {onboardPages.map((_, i) => (
          <Pill key={i} active={i === index} testID={`onboard-pill-${i}`} />
        ))}
      </View>
    </View>
  );
}

/** One page pill: 42 wide and green for the current page, 8 wide and pale for the others. */
function Pill(props: { active: boolean; testID: string }): React.JSX.Element {
  // Starts at its target, so a pill first appears at its final size and only later changes are
  // animated.
  const progress = useRef(new Animated.Value(props.active ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a width, so this runs in JavaScript. At progress 0.5 the
    // pill is 25 wide, halfway between 8 and 42.
    const animation = Animated.timing(progress, {
      toValue: props.active ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next change as well as on unmount, so two animations never pull on the same
    // value; the new one goes on from the width reached.
    return () => animation.stop();
  }, [progress, props.active]);
  return (
    <Animated.View
      testID={props.testID}
      accessibilityState={{ selected: props.active }}
      style={[
        styles.pill,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 42] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.dotIdle, colors.dotActive],
          }),
        },
      ]}
    />
  );
}

/**
 * The indicator lies over the pager, with its top set inline: 400 on a screen 700 high. `left` and
 * `right` stretch it across the screen, which lets `justifyContent` centre the pills.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  pill: { height: 6, marginHorizontal: 4, borderRadius: 3 },
});
