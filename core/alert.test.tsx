/*
 * Drives the web alert queue through `alert` and a mounted AlertHost, checking which dialog shows
 * and which button handlers run. Alerts raised outside a press sit inside `act`, so the host has
 * rendered them before the queries look. The queue belongs to the module and outlives a test, so a
 * test that leaves a dialog open must come last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { alert, AlertHost } from './alert.web';

describe('web alert dialog', () => {
  it('shows the buttons as real buttons and closes before calling the pressed one', () => {
    const onCancel = jest.fn();
    // A handler that opens the next alert must see it shown, not closed with the first one.
    const onSignOut = jest.fn(() => alert("Couldn't sign out", 'Try again.'));
    render(<AlertHost />);
    act(() =>
      alert('Sign out?', 'You can sign in again at any time.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Sign out', style: 'destructive', onPress: onSignOut },
      ]),
    );

    expect(screen.getByText('You can sign in again at any time.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // The press takes "Sign out?" off the queue and then runs the handler, whose own alert lands
    // on an empty queue and is shown at once.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));

    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(screen.getByText("Couldn't sign out")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers one "OK" without buttons and shows queued alerts one after another', () => {
    const onVerify = jest.fn();
    render(<AlertHost />);
    act(() => {
      alert('Saved');
      alert('Verify your business', undefined, [
        { text: 'Not now', style: 'cancel' },
        { text: 'Verify now', onPress: onVerify },
      ]);
    });

    // Two dialogs are queued here, yet one label is found: the second waits until the first is
    // dismissed.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Verify your business')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Verify now' }));

    expect(onVerify).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Verify your business')).toBeNull();
  });

  it('presses the cancel button on Escape or back, and stays open when there is none', () => {
    const onKeep = jest.fn();
    const onRemove = jest.fn();
    render(<AlertHost />);
    act(() => {
      alert('Remove payee?', 'Chidi Okafor goes from your payees.', [
        { text: 'Keep', style: 'cancel', onPress: onKeep },
        { text: 'Remove', style: 'destructive', onPress: onRemove },
      ]);
      alert('Saved');
    });

    expect(screen.getByLabelText('Remove payee?')).toBeTruthy();
    // `requestClose` is what Modal raises for Escape or the back button; the host turns it into a
    // press of the cancel button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect([onKeep.mock.calls.length, onRemove.mock.calls.length]).toEqual([1, 0]);
    expect(screen.getByText('Saved')).toBeTruthy();

    // "Saved" has only the default OK, which has no cancel style, so the request finds nothing to
    // press.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
