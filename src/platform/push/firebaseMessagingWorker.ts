// Runs inside the web app's service worker: scripts/build-sw.mjs bundles it with the push
// project's settings into the production worker. The push service's worker SDK receives the
// messages that arrive while the page is closed or hidden and shows their notification part (a
// tap opens the app); while the page is in front it hands them to the SDK on the page instead,
// which gives them to the screens (FirebaseWebPushMessaging).
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

const app = initializeApp({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
});

onBackgroundMessage(getMessaging(app), (payload) => {
  // The SDK shows a message's notification part itself; a message without one (data only) has
  // nothing for the passenger to read and waits for the app to open.
  if (!payload.notification) console.log('push message without a notification', payload.data);
});
