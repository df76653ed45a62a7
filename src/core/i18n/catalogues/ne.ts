import type { Catalogue } from './en';

/** The Nepali texts; every key of the English catalogue, no other (the type checker says so). */
export const ne: Catalogue = {
  'unit.km': '{{distance}} कि.मी.',

  'onboarding.title1': 'स्वागत छ, Quorvel मा!',
  'onboarding.description1':
    'Quorvel को साथमा, यात्रा गर्नुहोस् सजिलो, सुरक्षित र सहज। हामी तपाईंलाई लैजान्छौं तपाईंको गन्तव्यसम्म, एक क्लिक मा।',
  'onboarding.title2': 'सस्तो मूल्यमा, गन्तव्यसम्म',
  'onboarding.description2':
    'Quorvel ले तपाईंको यात्रा लाई बनाउँछ सस्तो र सुविधाजनक। हाम्रो एप को साथ, पाउनुहोस् उत्तम मूल्य र छिटो सेवा।',
  'onboarding.skip': 'छोड्नुहोस्',
  'onboarding.next': 'अर्को',
  'onboarding.start': 'सुरु गर्नुहोस्',

  'settings.title': 'सेटिङ',
  'settings.updateProfile': 'प्रोफाइल हेर्नुहोस् र अद्यावधिक गर्नुहोस्',
  'settings.changePassword': 'पासवर्ड परिवर्तन गर्नुहोस्',
  'settings.language': 'भाषा',
  'settings.languageDevice': 'डिभाइसकै भाषा ({{language}})',
  'settings.languageSaveFailed': 'भाषा यो डिभाइसमा सुरक्षित गर्न सकिएन।',
  'language.en': 'English',
  'language.ne': 'नेपाली',

  'vehicle.bike': 'बाइक',
  'vehicle.car': 'कार',
  'vehicle.courier': 'कुरियर',
  'vehicle.auto': 'अटो',
  'vehicle.fare': 'रु. {{amount}}',
  'vehicle.noFare': '—',
  'vehicle.label': '{{name}}, {{fare}}',
};
