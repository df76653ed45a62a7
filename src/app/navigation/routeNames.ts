import type { LocationResult } from '../../core/location/LocationResult';
import type { DriverOffersInput } from '../../features/booking/DriverOffersInput';
import type { TimedOffer } from '../../features/trip/data/OpenRequest';
import type { TripScreenInput } from '../../features/rides/TripScreenInput';
import type { PickPurpose } from '../../features/places/screens/LocationMap';

/** Screens opened directly may come in with the slide transition. */
export interface SlideParams {
  slide?: boolean;
}

/** The named routes, and the screens opened directly, with the arguments each takes. */
export type RootStackParamList = {
  /** `resume`: the web address being restored (a reload); the splash's rules still decide. */
  splash_screen: { resume?: string } | undefined;
  onboard_screen: SlideParams | undefined;
  /** `fresh`: the flows back from sign-up, logout and deletion bring a new sign-in holder. */
  login_screen: { fresh?: boolean } | undefined;
  location_permission: SlideParams | undefined;
  /** `resume`: the web address home restores once it knows the rides in progress. */
  rideshare_home: LocationResult & { resume?: string };
  PrivacyPolicyWebView: undefined;
  SignupPage: undefined;
  OTPPage: { userId: string; phone: string };
  PhoneVerify: undefined;
  VerifyOTPPage: { userId: string; phone: string };
  ChangeForgotPassword: { userId: string };
  Profile: { name: string; phone: string };
  Settings: { name: string; userId: string };
  UpdateProfile: { userId: string; firstName: string; lastName: string };
  ChangePassword: undefined;
  SafetyPage: undefined;
  /** `shareRide`: opened from the trip, whose ride the page may share once it has contacts. */
  TrustedContacts: { shareRide?: () => void } | undefined;
  FAQPage: undefined;
  WebViewScreen: undefined;
  RequestHistory: undefined;
  /** The booking screen for a vehicle type; `restoreDraft` after a reload of it. */
  RideShare: { vehicleType: string; location: LocationResult; restoreDraft?: boolean };
  /** The driver offers page, opened by the first offer; after a reload, the kept offers with their time left. */
  RideShareDriverPage: DriverOffersInput & { readonly restoredOffers?: readonly TimedOffer[] };
  /** The map picker: opens on the start point; its pick goes into the booking draft. */
  LocationMap: {
    startLatitude: number;
    startLongitude: number;
    purpose: PickPurpose;
  };
  /** The pickup search; its choice goes into the booking draft. */
  FromLocation: {
    label: string;
    startLatitude: number;
    startLongitude: number;
  };

  /** The trip screen of an accepted ride. */
  AcceptedScreen: TripScreenInput;
  /** What a name outside the table opens. */
  no_route: undefined;
  /** What "rideshare_home" opens when its location result is incomplete. */
  invalid_home_arguments: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The names `Routes.generateRoute` knows. */
export const NAMED_ROUTES = [
  'splash_screen',
  'onboard_screen',
  'login_screen',
  'location_permission',
  'rideshare_home',
] as const;

export type NamedRoute = (typeof NAMED_ROUTES)[number];
