/*
 * Checks how a route name with untyped arguments becomes a stack screen, with one row for each
 * name, arguments and expected page.
 */
import { Routes } from './Routes';

/**
 * A complete location; the failing home rows set `placeName` to null or leave it out.
 */
const location = {
  latitude: 27.7,
  longitude: 85.3,
  locationName: 'Thamel',
  placeName: 'Chaksibari Marg',
};

// `RideShareHome` is a component's name, not a route. `toString` would be found by a plain object
// lookup, which also sees inherited members.
test.each([
  ['splash_screen', undefined, { screen: 'splash_screen', params: undefined }],
  ['login_screen', undefined, { screen: 'login_screen', params: undefined }],
  ['onboard_screen', undefined, { screen: 'onboard_screen', params: undefined }],
  ['location_permission', undefined, { screen: 'location_permission', params: undefined }],
  ['rideshare_home', location, { screen: 'rideshare_home', params: location }],
  ['rideshare_home', undefined, { screen: 'invalid_home_arguments', params: undefined }],
  [
    'rideshare_home',
    { ...location, placeName: null },
    { screen: 'invalid_home_arguments', params: undefined },
  ],
  [
    'rideshare_home',
    { latitude: 27.7, longitude: 85.3, locationName: 'x' },
    { screen: 'invalid_home_arguments', params: undefined },
  ],
  ['RideShareHome', location, { screen: 'no_route', params: undefined }],
  ['', undefined, { screen: 'no_route', params: undefined }],
  ['toString', undefined, { screen: 'no_route', params: undefined }],
])('%p with %p opens %p', (name, args, expected) => {
  expect(Routes.generateRoute({ name, arguments: args })).toEqual(expected);
});
