import type { FirebaseOptions } from '../platform/push';

// The Firebase project of the Android build, fixed at build time. EXPO_PUBLIC_*
// variables are inlined by the bundler, so each is read by its literal name.
// The web preview ignores these, so an unset value is left empty.
export const firebaseOptions: FirebaseOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};
