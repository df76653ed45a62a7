// The push service's web SDK, in a chunk of its own: FirebaseWebPushMessaging loads it once the
// service worker is active.
import { getApp, getApps, initializeApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { Messaging } from 'firebase/messaging';

import type { WebPushSdk } from './firebaseWebPushMessaging';

export const webPushSdk: WebPushSdk = {
  isSupported,
  messaging(project) {
    const { apiKey, projectId, messagingSenderId, appId } = project;
    const app =
      getApps().length > 0
        ? getApp()
        : initializeApp({ apiKey, projectId, messagingSenderId, appId });
    return getMessaging(app);
  },
  getToken: (messaging, options) => getToken(messaging as Messaging, options),
  deleteToken: (messaging) => deleteToken(messaging as Messaging),
  onMessage: (messaging, next) => onMessage(messaging as Messaging, next),
};
