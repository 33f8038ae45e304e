/*
 * Checks the routes' error boundary twice: once in the source text of the route files under app,
 * and once by rendering a screen that throws inside the real tabs layout. The source check is
 * needed because the render covers only the few routes it sets up by hand. The render then follows
 * one failure from the notice, through the retry, to normal use of the other tabs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as TabsLayout from '@/app/(tabs)/_layout';
import { expectConsole } from '@/test/console';
import { withSession } from '@/test/session';
import { ErrorBoundary, SCREEN_FAILED } from '@/ui/ErrorBoundary';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

const APP = join(__dirname, '..', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? routeFiles(join(dir, e.name))
      : /\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

describe('route error boundary', () => {
  it('every route file exports the one boundary', () => {
    const files = routeFiles(APP);
    // With a wrong path or filter the list would be empty, and the check below would pass without
    // reading a file.
    expect(files.length).toBeGreaterThan(10);
    // The pattern must match a whole line exactly, so a re-export with other quotes or further
    // names counts as missing.
    const missing = files
      .filter(
        (f) =>
          !/^export \{ ErrorBoundary \} from '@\/ui\/ErrorBoundary';$/m.test(
            readFileSync(f, 'utf8'),
          ),
      )
      .map((f) => relative(APP, f));
    expect(missing).toEqual([]);
  });

  it('a screen that throws shows the notice inside the tabs, and "Try again" draws it again', async () => {
    // React reports an error its boundary caught.
    expectConsole('error', 'bad answer');
    // Balance reads this on each render, so the test can mend the screen from outside.
    let broken = true;
    function Balance() {
      if (broken) throw new Error('bad answer');
      return <Text>Balance shown</Text>;
    }
    renderRouter(
      {
        _layout: () => <Stack />,
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': { default: () => <Text>Home screen</Text>, ErrorBoundary },
        '(tabs)/money': { default: Balance, ErrorBoundary },
        '(tabs)/more': { default: () => <Text>More screen</Text>, ErrorBoundary },
      },
      { initialUrl: '/money', wrapper: withSession() },
    );
    await act(async () => {});
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Home/ })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /More/ })).toBeTruthy();
    // The header's title and the tab's label.
    expect(screen.getAllByText('Money')).toHaveLength(2);

    // Must come before the press: the retry renders Balance at once and would throw again.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Balance shown')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Home/ })));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});
