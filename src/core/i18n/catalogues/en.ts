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
  // The location permission screen.
  'permission.title': 'Enable Your Location',
  'permission.subtitle': 'Quorvel uses your location to match you with the best rides nearby.',
  'permission.matchingTitle': 'Real-Time Matching',
  'permission.matchingLine': 'Access location only when app is in use',
  'permission.dataTitle': 'Data Protection',
  'permission.dataLine': 'Location data is never shared with third parties',
  'permission.controlTitle': 'Full Control',
  'permission.controlLine': 'Change permissions anytime in settings',
  'permission.useLocation': 'Use My Location',
  'permission.privacyPolicy': 'View Privacy Policy',
  'permission.required': 'Location permission is required to proceed.',
  'permission.deniedForever':
    'Location permission is permanently denied. Please enable it in app settings.',
  // Sign-in.
  'signIn.refused': 'An unexpected error occurred. Please try again.',
  'signIn.noAnswer': 'No answer from the server. Check your connection and try again.',
  'signIn.notJson': 'The server sent an answer that could not be read. Please try again.',
  'signIn.wrongKind': 'The server sent an answer of the wrong kind. Please try again.',
  'signIn.wrongValue': 'The server sent a wrong value for "{{key}}". Please try again.',
  'signIn.noData': 'The server sent no user details. Please try again.',
  'signIn.store': 'Your details could not be saved on this phone. Please try again.',
  'signIn.registration': 'This phone could not be registered for ride updates. Please try again.',
  'signIn.location': 'Your location could not be found. Please try again.',
  'signIn.succeeded': 'Sign in Suceeded',
  'signIn.invalidPhone': 'Invalid Phone Number',
  'login.welcome': 'Welcome!',
  'login.subtitle': '  Sign in to your account',
  'login.phone': 'Enter Phone',
  'login.password': 'Enter Password',
  'login.forgot': 'Forgot Password?',
  'login.submit': 'LOG IN',
  'login.noAccount': "Don't have account?",
  'login.createAccount': ' Create Account',
  'common.loadingButton': 'loading',
  // Sign-up and its code.
  'signUp.emailTaken': 'Email already exists',
  'signUp.numberTaken': 'Mobile number already exists',
  'signUp.somethingWentWrong': 'Something went wrong ',
  'signUp.notConfirmed':
    'Sign up failed: the server did not confirm the account. Please try again.',
  'signUp.failed': 'Sign up failed: {{told}}',
  'signUp.welcomeBack': 'Welcome back to ',
  'signUp.subtitle': 'Sign Up to Continue',
  'signUp.firstName': 'First Name',
  'signUp.lastName': 'Last Name',
  'signUp.phone': 'Phone Number',
  'signUp.password': 'Password',
  'signUp.referral': 'Referral Code',
  'signUp.submit': 'CONTINUE',
  'signUp.haveAccount': 'Already have an account?',
  'signUp.signIn': ' Sign In',
  'otp.signUpSuccessful': 'Sign Up Successful!',
  'otp.invalid': 'Invalid OTP',
  'otp.resent': 'OTP Resent',
  'otp.checkFailed': 'OTP check failed: {{reason}}. Please try again.',
  'otp.resendFailed': 'Resend failed: {{reason}}. Please try again.',
  'otp.noCodeSent': 'the server did not send a code',
  'otp.verify': 'Verify',
  'otp.title': 'OTP Verification',
  'otp.sentTo': 'Enter the Verification code sent to you at: \n+977 {{phone}}',
  'otp.notReceived': 'Didn\u2019t receive OTP?   ',
  'otp.resend': 'Resend OTP',
  'otp.continue': 'Continue',
  'otp.digitLabel': 'Digit {{index}} of {{count}}',
  'failure.noAnswer': 'no answer from the server',
  'failure.notJson': 'the server sent an answer that could not be read',
  'failure.wrongKind': 'the server sent an answer of the wrong kind',
  'failure.wrongValue': 'the server sent a wrong "{{path}}"',
  'failure.notSent': 'the request could not be sent',
  'failure.other': 'something went wrong',
  'common.back': 'Back',
};

/**
 * A union of the literal keys above, taken from the object itself, so a text added there is at
 * once a valid argument for `t` and `useT`, and a renamed or removed one stops its callers at type
 * checking. This works because `en` carries no type annotation: declared as a `Record<string,
 * string>`, its keys would widen and `TextKey` would accept any string. Only the keys are checked.
 * The placeholders inside a text are not part of the type, so `t('unit.km')` without a `distance`
 * still compiles, and changing a placeholder's name means finding its callers by hand.
 */
export type TextKey = keyof typeof en;
/** A language's texts: every key English has, no other. */
export type Catalogue = Readonly<Record<TextKey, string>>;
