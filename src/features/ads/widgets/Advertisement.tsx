import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { settings } from '../../../core/config/settings';
import { Carousel } from '../../../core/controls/Carousel';
import { LoadFailed } from '../../../core/controls/LoadFailed';
import { useScreenSize } from '../../../core/layout/screenSize';
import { colors } from '../../../core/theme/theme';
import type { AdSlider } from '../data/AdSlider';
import type { AdvertisementModel } from '../data/AdvertisementModel';
import { GetAdvertismentRepository } from '../data/GetAdvertismentRepository';
import { bannerImageUrl } from './bannerImageUrl';
import { NetworkImage } from './NetworkImage';
import { PromotionCard } from './PromotionCard';

type Request =
  | { readonly phase: 'pending' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'answered'; readonly model: AdvertisementModel };

export interface AdvertisementProps {
  /** Decimal text. */
  latitude: string;
  longitude: string;
  /** The home screen gives "TOP"; the request always asks for "TOP". */
  adPosition: string;
  /** False while the screen is covered by another: the banners stop moving on. */
  active: boolean;
  repository?: GetAdvertismentRepository;
  /** Where the banner pictures are; default the backend base URL. */
  imageBaseUrl?: string;
  /** The last session's answer, drawn at once and kept if the new request fails. */
  kept?: AdvertisementModel;
  /** Hears each answer, to keep it for the next start. */
  onAnswer?: (model: AdvertisementModel) => void;
}

/** A banner's text alternative: the answer carries only its picture, so its place in the row. */
export function bannerLabel(index: number, count: number): string {
  return `Advertisement ${index + 1} of ${count}`;
}

/** Said in the banner box when the banners could not be asked for or read. */
export const BANNERS_LOAD_FAILED = 'The offers could not be loaded.';

/**
 * The banners near the passenger as a carousel, or the promotion card when there are none. The
 * request is made when the area is created; while it is pending a grey box with a spinner stands
 * in its place, and when it fails the box says so with a button that asks again.
 */
export function Advertisement(props: AdvertisementProps): React.JSX.Element {
  const { width, height } = useScreenSize();
  const [repository] = useState(() => props.repository ?? new GetAdvertismentRepository());
  const [request, setRequest] = useState<Request>(() =>
    props.kept ? { phase: 'answered', model: props.kept } : { phase: 'pending' },
  );
  const onAnswer = useRef(props.onAnswer);
  onAnswer.current = props.onAnswer;
  const kept = useRef(props.kept);
  // Bumped by "Try Again": the request is made once more.
  const [attempt, setAttempt] = useState(0);
  const { latitude, longitude } = props;

  useEffect(() => {
    let live = true;
    repository.GetAdvertismentList(latitude, longitude).then(
      (model) => {
        if (!live) return;
        setRequest({ phase: 'answered', model });
        onAnswer.current?.(model);
      },
      (error: unknown) => {
        console.log(
          'Advertisement request failed: ',
          error instanceof Error ? error.message : error,
        );
        // The kept banners stay rather than give way to an error over the page.
        if (live && !kept.current) setRequest({ phase: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // Made once for the life of the area (and again on "Try Again"), as the banners near the
    // first position are kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository, attempt]);

  const boxWidth = Math.max(0, width - 40);
  const boxHeight = height * 0.23;
  if (request.phase === 'failed') {
    return (
      <View style={[styles.box, styles.loadingBox, { width: boxWidth, height: boxHeight }]}>
        <LoadFailed
          testID="advertisement-failed"
          message={BANNERS_LOAD_FAILED}
          onRetry={() => {
            setRequest({ phase: 'pending' });
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }
  if (request.phase !== 'answered') {
    return (
      <View
        testID="advertisement-loading"
        style={[styles.box, styles.loadingBox, { width: boxWidth, height: boxHeight }]}
      >
        <ActivityIndicator accessibilityLabel="Loading" color={colors.brand} size="small" />
      </View>
    );
  }
  const slides = request.model.adSlider ?? [];
  if (slides.length === 0) return <PromotionCard />;

  const imageBase = props.imageBaseUrl ?? settings.backendBaseUrl;
  // One slide per view at 16:9, as high as the box allows.
  const slideHeight = Math.min(boxHeight, (boxWidth * 9) / 16);
  return (
    <View
      testID="advertisement-banners"
      style={[styles.box, styles.bannerBox, { width: boxWidth, height: boxHeight }]}
    >
      <Carousel<AdSlider>
        testID="advertisement-carousel"
        accessibilityLabel="Advertisements"
        items={slides}
        width={boxWidth}
        height={slideHeight}
        active={props.active}
        renderItem={(slide, index) => (
          <NetworkImage
            uri={bannerImageUrl(imageBase, slide.adBanner)}
            accessibilityLabel={bannerLabel(index, slides.length)}
            style={[styles.slide, { width: boxWidth, height: slideHeight }]}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  loadingBox: { backgroundColor: '#F6F6F6', alignItems: 'center', justifyContent: 'center' },
  bannerBox: { backgroundColor: '#FCFCFC', justifyContent: 'center' },
  slide: { borderRadius: 10 },
});
