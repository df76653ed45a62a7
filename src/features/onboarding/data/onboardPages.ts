import type { TextKey } from '../../../core/i18n/i18n';

/** One welcome page; "color" is carried with the page but not drawn. */
export interface OnboardPage {
  color: string;
  title: TextKey;
  description: TextKey;
  image: number;
  /** The picture's width over its height, so it is drawn at its own shape. */
  imageAspectRatio: number;
  skip: boolean;
}

export const onboardPages: readonly OnboardPage[] = [
  {
    color: '#92E3A9',
    title: 'onboarding.title1',
    description: 'onboarding.description1',
    image: require('../../../../assets/images/shapes/onboard_1.png'),
    imageAspectRatio: 960 / 960,
    skip: true,
  },
  {
    color: '#31b77a',
    title: 'onboarding.title2',
    description: 'onboarding.description2',
    image: require('../../../../assets/images/shapes/onboard_1.png'),
    imageAspectRatio: 960 / 960,
    skip: false,
  },
];
