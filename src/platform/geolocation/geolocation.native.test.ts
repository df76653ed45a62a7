/*
 * Checks how expo-location's permission answers map to the app's own permission values, by passing
 * built responses straight to permissionOf.
 */
import { PermissionStatus, type LocationPermissionResponse } from 'expo-location';

import type { LocationPermission } from './Geolocation';
import { permissionOf } from './geolocation.native';

/**
 * The granted flag follows the status, and `ios` is present only when a scope is given, so a
 * response without a scope has the shape used for the Android row.
 */
const response = (
  status: PermissionStatus,
  canAskAgain: boolean,
  scope?: 'whenInUse' | 'always' | 'none',
): LocationPermissionResponse => ({
  status,
  canAskAgain,
  granted: status === PermissionStatus.GRANTED,
  expires: 'never',
  ...(scope ? { ios: { scope, accuracy: 'full' } } : {}),
});

describe("the device's location permission", () => {
  // A refusal is split by canAskAgain: true reads as 'denied', false as 'deniedForever'.
  test.each<[string, LocationPermissionResponse, LocationPermission]>([
    ['never asked', response(PermissionStatus.UNDETERMINED, true), 'denied'],
    ['refused, may ask again', response(PermissionStatus.DENIED, true), 'denied'],
    ['refused for good', response(PermissionStatus.DENIED, false), 'deniedForever'],
    ['granted on Android', response(PermissionStatus.GRANTED, true), 'whileInUse'],
    ['granted in use on iOS', response(PermissionStatus.GRANTED, true, 'whenInUse'), 'whileInUse'],
    ['granted always on iOS', response(PermissionStatus.GRANTED, true, 'always'), 'always'],
  ])('%s reads as %s', (_name, answer, expected) => {
    expect(permissionOf(answer)).toBe(expected);
  });
});
