// What app.config.ts takes from TypeScript modules, which Expo's config loader cannot read by
// itself: app.config.ts loads this one through tsx.
export { withNotificationIcon } from './withNotificationIcon';
export { withProductionSettingsCheck } from './withProductionSettingsCheck';
export { withReleaseSigning } from './withReleaseSigning';
export { withoutDevClient } from './withoutDevClient';
export { buildNumberFrom, isProductionProfile } from '../../scripts/build-settings';
