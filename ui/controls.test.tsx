/*
 * Checks the shared controls through what they draw and report: values and notices, the switch,
 * the picker sheet and the alert-based confirmation. The picker cases share a helper that renders
 * it and opens the sheet, then type, tap or close and read the remaining options. The alert is
 * replaced by a mock, so a confirmation's buttons are taken from the recorded call and pressed by
 * hand.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Switch, type StyleProp, type TextStyle } from 'react-native';

import { alert } from '@/core/alert';

import { Choose, confirm, KV, Messages, Toggle } from './controls';
import { color } from './theme';

// Jest lifts this call above the imports, so the controls get the mock as well and no real dialog
// opens.
jest.mock('@/core/alert', () => ({ alert: jest.fn() }));

/**
 * Styles may be nested arrays; flattening gives the values that win. An element without a style
 * gives an empty object.
 */
const look = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

describe('KV', () => {
  // Zero is a real value; a plain truthiness test in the component would drop it.
  it('shows a zero value', () => {
    render(<KV k="Unpaid" v={0} />);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('without a value shows the key alone', () => {
    const { toJSON } = render(<KV k="Account" />);
    // One child is the key's text; an absent value must not leave an empty second text behind.
    expect((toJSON() as { children: unknown[] }).children).toHaveLength(1);
  });
});

describe('Toggle', () => {
  it('reports each flip and draws an ink track when on', () => {
    const onChange = jest.fn();
    render(<Toggle label="Email receipts" value={false} onChange={onChange} />);
    fireEvent(screen.getByLabelText('Email receipts'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
    // The colours for both positions are passed at once, so the "on" colour can be checked while
    // the switch is off.
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toMatchObject({ true: color.ink });
  });
});

describe('Messages', () => {
  it('shows the error notice above the message notice', () => {
    render(<Messages error="Couldn't save." message="Saved." />);
    // The pattern matches either notice and keeps tree order, so the comparison also proves which
    // one is on top.
    const texts = screen.getAllByText(/Couldn't save\.|Saved\./).map((t) => t.props.children);
    expect(texts).toEqual(["Couldn't save.", 'Saved.']);
    expect(look(screen.getByText("Couldn't save.")).color).toBe(color.red);
  });

  it('shows nothing when both are empty', () => {
    const { toJSON } = render(<Messages error={null} message="" />);
    expect(toJSON()).toBeNull();
  });
});

type City = { id: string; label: string };
const CITIES: City[] = [
  { id: 'lag', label: 'Lagos' },
  { id: 'abj', label: 'Abuja' },
  { id: 'ph', label: 'Port Harcourt' },
];

/**
 * Leaves the sheet open, ready for a search or a tap, and returns the mock that receives the
 * picked option. The value is fixed: a pick is reported but does not change what the box shows.
 */
function renderChoose(value: City | null, onChange = jest.fn()) {
  render(
    <Choose
      label="City"
      value={value}
      options={CITIES}
      keyOf={(c) => c.id}
      labelOf={(c) => c.label}
      onChange={onChange}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'City' }));
  return onChange;
}

/**
 * The labels of the options now listed, in order. The box and the close icon are buttons too and
 * are filtered out; the box also keeps getAllByRole from throwing when the search leaves no
 * option.
 */
const options = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => l !== 'City' && l !== 'Close');
/**
 * The modal stays in the tree when closed, so its visible prop is what tells the two apart.
 */
const sheetOpen = () => screen.UNSAFE_getByType(Modal).props.visible;
/**
 * The queryAll form gives an empty list where a get would throw, which the case without a
 * checkmark needs.
 */
const checkmarks = () =>
  screen.UNSAFE_queryAllByType(Ionicons).filter((i) => i.props.name === 'checkmark');

describe('Choose', () => {
  it('finds options by a search typed in capitals', () => {
    renderChoose(null);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'HAR');
    expect(options()).toEqual(['Port Harcourt']);
  });

  // Trimmed to "a" the search would match all three cities; with the blank kept, none of them
  // contains it.
  it('does not trim the search text', () => {
    renderChoose(null);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'a ');
    expect(options()).toEqual([]);
  });

  it('marks the chosen option only', () => {
    renderChoose(CITIES[1]);
    expect(options()).toEqual(['Lagos', 'Abuja', 'Port Harcourt']);
    expect(checkmarks()).toHaveLength(1);
    expect(screen.getByRole('button', { selected: true }).props.accessibilityLabel).toBe('Abuja');
  });

  it('shows a value that matches no option in the box, with no checkmark', () => {
    // Kano is not among the options: the box takes its label from the value itself, while the mark
    // needs an option with the same key.
    renderChoose({ id: 'kano', label: 'Kano' });
    expect(screen.getByText('Kano')).toBeTruthy();
    expect(checkmarks()).toHaveLength(0);
  });

  it('a tap on an option reports it, closes the sheet and empties the search', () => {
    const onChange = renderChoose(null);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'lag');
    fireEvent.press(screen.getByRole('button', { name: 'Lagos' }));
    expect(onChange).toHaveBeenCalledWith(CITIES[0]);
    expect(sheetOpen()).toBe(false);
    // The search can only be read in an open sheet, so it is opened again to show that the pick
    // emptied it.
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  // Both ways out must behave alike: neither counts as a choice.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back gesture', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closing by %s changes nothing and keeps the search', (_, close) => {
    const onChange = renderChoose(null);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'ab');
    close();
    expect(sheetOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'City' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('ab');
    // The kept search still filters after reopening: "ab" is in Abuja but not in Lagos or Port
    // Harcourt.
    expect(options()).toEqual(['Abuja']);
  });
});

describe('confirm', () => {
  // Leaving the argument out must give the same style as true.
  it.each([
    [undefined, 'destructive'],
    [true, 'destructive'],
    [false, 'default'],
  ])('destructive %s gives Cancel and the action in the %s style', (destructive, style) => {
    const onAction = jest.fn();
    confirm('Remove payee?', 'They will be gone.', 'Remove', onAction, destructive);
    // The mock keeps its calls from earlier rows, so only the latest one is read.
    const [title, message, buttons] = jest.mocked(alert).mock.lastCall!;
    expect([title, message]).toEqual(['Remove payee?', 'They will be gone.']);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', style],
    ]);
    // Cancel may come without a handler; pressing it must not run the action either way.
    buttons![0].onPress?.();
    expect(onAction).not.toHaveBeenCalled();
    buttons![1].onPress!();
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
