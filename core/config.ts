// The only two build settings the app has; both are read at build time by the bundler.
const rawUrl = process.env.EXPO_PUBLIC_API_URL ?? '';

export const API_URL = rawUrl.endsWith('/') ? rawUrl.slice(0, -1) : rawUrl;

export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '';
