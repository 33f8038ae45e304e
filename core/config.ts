import { Platform } from 'react-native';

// The only two build settings the app has; both are read at build time by the bundler.
const rawUrl = process.env.EXPO_PUBLIC_API_URL ?? '';

// A web build made without an address talks to the origin that served it, so one bundle can be
// served by any number of stand-ins side by side.
const url =
  rawUrl || (Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : '');

export const API_URL = url.endsWith('/') ? url.slice(0, -1) : url;

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '';
