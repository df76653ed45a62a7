/**
 * The English texts, letter for letter as the product has them (odd spellings too: journeys and
 * passengers know these words). Keys name the screen, then the text. Nepali has the same keys.
 */
export const en = {
  // Numbers shown with a unit.
  'unit.km': '{{distance}} km',

  // Onboarding: its pages are written in Nepali in both languages.
  'onboarding.title1': 'स्वागत छ, Quorvel मा!',
  'onboarding.description1':
    'Quorvel को साथमा, यात्रा गर्नुहोस् सजिलो, सुरक्षित र सहज। हामी तपाईंलाई लैजान्छौं तपाईंको गन्तव्यसम्म, एक क्लिक मा।',
  'onboarding.title2': 'सस्तो मूल्यमा, गन्तव्यसम्म',
  'onboarding.description2':
    'Quorvel ले तपाईंको यात्रा लाई बनाउँछ सस्तो र सुविधाजनक। हाम्रो एप को साथ, पाउनुहोस् उत्तम मूल्य र छिटो सेवा।',
  'onboarding.skip': 'Skip',
  'onboarding.next': 'Next',
  'onboarding.start': 'Start',

  // Settings.
  'settings.title': 'Settings',
  'settings.updateProfile': 'View & Update Profile',
  'settings.changePassword': 'Change Password',
  'settings.language': 'Language',
  'settings.languageDevice': "The device's ({{language}})",
  'settings.languageSaveFailed': 'The language could not be saved on this device.',
  'language.en': 'English',
  'language.ne': 'नेपाली',

  // The vehicle row of the booking screen.
  'vehicle.bike': 'Bike',
  'vehicle.car': 'Car',
  'vehicle.courier': 'Courier',
  'vehicle.auto': 'Auto',
  'vehicle.fare': 'NPR {{amount}}',
  'vehicle.noFare': '—',
  'vehicle.label': '{{name}}, {{fare}}',
};

export type TextKey = keyof typeof en;
/** A language's texts: every key English has, no other. */
export type Catalogue = Readonly<Record<TextKey, string>>;
