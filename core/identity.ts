// By name, not as namespaces: the sign-in screen reads this module as it first draws, and only
// named imports wait for their first use, so the browser, Apple and crypto modules load at a tap.
import {
  AppleAuthenticationScope,
  signInAsync as appleSignIn,
  type AppleAuthenticationCredential,
} from 'expo-apple-authentication';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { CryptoDigestAlgorithm, digestStringAsync, getRandomBytes } from 'expo-crypto';
import { createURL } from 'expo-linking';
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { api } from '@/core/api';
import { API_URL } from '@/core/config';
import { formDecode } from '@/core/query';

export type GoogleIdentity = { provider: 'ticket'; idToken: string };
export type AppleIdentity = { provider: 'apple'; idToken: string; nonce: string; name?: string };
export type ProviderIdentity = GoogleIdentity | AppleIdentity;

/** A known e-mail answers a token; a new one answers who it is, for naming the business. */
export type OAuthAnswer = { token?: string; name?: string; email?: string };

export const googleAvailable = true;

// A generic preview client signs in as itself, not as this app, so Apple would refuse the token.
export const appleAvailable =
  Platform.OS === 'ios' && Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

/** The text between the first "#" of a link and the next "#"; "" without one. */
export function fragmentOf(link: string): string {
  const at = link.indexOf('#');
  if (at < 0) return '';
  const rest = link.slice(at + 1);
  const end = rest.indexOf('#');
  return end < 0 ? rest : rest.slice(0, end);
}

/** Reads the start page's return link; an error text wins over a ticket. */
export function googleReturn(link: string): GoogleIdentity | null {
  const params = formDecode(fragmentOf(link));
  if (params.google_error) throw new Error(params.google_error);
  if (params.google) return { provider: 'ticket', idToken: params.google };
  return null;
}

export function googleStartUrl(link: string): string {
  return `${API_URL}/api/auth/google/start?return=${encodeURIComponent(link)}`;
}

export async function googleToken(): Promise<GoogleIdentity | null> {
  const link = createURL('google');
  const result = await openAuthSessionAsync(googleStartUrl(link), link);
  if (result.type !== 'success') return null;
  return googleReturn(result.url);
}

/**
 * The web build's sign-in runs in a popup that lands on the app's own `google` page; that page
 * calls this to hand its address back to the window that opened it. Elsewhere it does nothing.
 */
export function finishBrowserSignIn(): void {
  maybeCompleteAuthSession();
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function appleToken(): Promise<AppleIdentity | null> {
  // Apple signs the hash into its token; the service checks it against the raw nonce.
  const nonce = hex(getRandomBytes(16));
  const hashed = (await digestStringAsync(CryptoDigestAlgorithm.SHA256, nonce)).toLowerCase();
  let credential: AppleAuthenticationCredential;
  try {
    credential = await appleSignIn({
      requestedScopes: [AppleAuthenticationScope.FULL_NAME, AppleAuthenticationScope.EMAIL],
      nonce: hashed,
    });
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return null;
    throw e;
  }
  if (!credential.identityToken) return null;
  const name = [credential.fullName?.givenName, credential.fullName?.familyName]
    .filter((part): part is string => !!part)
    .join(' ');
  const identity: AppleIdentity = { provider: 'apple', idToken: credential.identityToken, nonce };
  if (name) identity.name = name;
  return identity;
}

export function exchange(body: Record<string, unknown>): Promise<OAuthAnswer> {
  return api<OAuthAnswer>('/auth/oauth', { method: 'POST', body });
}

/**
 * The identity to send again with the business name: the identity's own name, else the service's,
 * then the e-mail the service knows it by. Spreading keeps an Apple name in its place.
 */
export function pendingAccount(
  identity: ProviderIdentity,
  answer: OAuthAnswer,
): ProviderIdentity & { name?: string; email?: string } {
  const own = identity.provider === 'apple' ? identity.name : undefined;
  return { ...identity, name: own ?? answer.name, email: answer.email };
}

// The e-mail and code requests of sign-in, sign-up and password reset.

export type Challenge = { token: string; email: string };

export async function signIn(email: string, password: string): Promise<Challenge> {
  const a = await api<{ challenge: string; email: string }>('/auth/signin', {
    method: 'POST',
    body: { email, password },
  });
  return { token: a.challenge, email: a.email };
}

export async function signUp(fields: {
  name: string;
  startup: string;
  email: string;
  password: string;
}): Promise<Challenge> {
  const { name, startup, email, password } = fields;
  const a = await api<{ challenge: string; email: string }>('/auth/signup', {
    method: 'POST',
    body: { name, startup, email, password },
  });
  return { token: a.challenge, email: a.email };
}

export async function verifyCode(challenge: string, code: string): Promise<string> {
  const a = await api<{ token: string }>('/auth/verify', {
    method: 'POST',
    body: { challenge, code },
  });
  return a.token;
}

export async function resendCode(challenge: string): Promise<string> {
  const a = await api<{ message?: string }>('/auth/resend', {
    method: 'POST',
    body: { challenge },
  });
  return a.message ?? '';
}

export function forgotPassword(email: string): Promise<{ challenge: string; message?: string }> {
  return api('/auth/forgot', { method: 'POST', body: { email } });
}

export async function resetPassword(
  challenge: string,
  code: string,
  password: string,
): Promise<string> {
  const a = await api<{ token: string }>('/auth/reset', {
    method: 'POST',
    body: { challenge, code, password },
  });
  return a.token;
}
