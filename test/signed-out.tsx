import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { fakeService } from '@/test/fake-fetch';
import { fakeSession, withSession } from '@/test/session';

export type Answers = Parameters<typeof fakeService>[0];

/**
 * Renders the given route files in a plain stack, signed out, with the fake service answering;
 * the test restores `service` after itself.
 */
export async function showSignedOut(
  routes: Record<string, ComponentType>,
  url: string,
  answers: Answers = {},
) {
  const service = fakeService(answers);
  const session = fakeSession({ token: null, me: null });
  const view = renderRouter(
    { _layout: () => <Stack />, ...routes },
    { initialUrl: url, wrapper: withSession(session) },
  );
  await act(async () => {});
  return { service, session, view };
}

export const button = (name: string) => screen.getByRole('button', { name });
export const disabled = (name: string) => !!button(name).props.accessibilityState?.disabled;
export const press = (name: string) => act(async () => fireEvent.press(button(name)));
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/** The keyboard's submit key on a field. */
export const submit = (label: string) =>
  act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));
