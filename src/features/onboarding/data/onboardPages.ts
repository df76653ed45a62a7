/** One welcome page; "color" is carried with the page but not drawn. */
export interface OnboardPage {
  color: string;
  title: string;
  description: string;
  image: number;
  skip: boolean;
}

export const onboardPages: readonly OnboardPage[] = [
  {
    color: '#92E3A9',
    title: 'स्वागत छ, Quorvel मा!',
    description:
      'Quorvel को साथमा, यात्रा गर्नुहोस् सजिलो, सुरक्षित र सहज। हामी तपाईंलाई लैजान्छौं तपाईंको गन्तव्यसम्म, एक क्लिक मा।',
    image: require('../../../../assets/images/shapes/onboard_1.png'),
    skip: true,
  },
  {
    color: '#31b77a',
    title: 'सस्तो मूल्यमा, गन्तव्यसम्म',
    description:
      'Quorvel ले तपाईंको यात्रा लाई बनाउँछ सस्तो र सुविधाजनक। हाम्रो एप को साथ, पाउनुहोस् उत्तम मूल्य र छिटो सेवा।',
    image: require('../../../../assets/images/shapes/onboard_1.png'),
    skip: false,
  },
];
