/*
 * Checks the names, hints and states that the kit's pieces and the radio row hand to a screen
 * reader. Each test renders a piece alone and reads its accessibility props, as nothing here
 * depends on app data or on a press.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { RadioRow } from './controls';
import { Button, Loading, Row, Screen, Segments } from './kit';

// What a screen reader on the phone is told by the kit's pieces.
describe('kit for screen readers', () => {
  // The sub goes into the hint and not into the name, so the row is still found by "Team" alone.
  it('reads a pressable row once: the title as its name, then the sub', () => {
    render(<Row title="Team" sub="Invite people" icon="people-outline" onPress={() => {}} />);
    const row = screen.getByRole('button', { name: 'Team' });
    expect(row.props.accessibilityHint).toBe('Invite people');
    // One element to the reader: its texts are not stops of their own.
    expect(row.props.accessible).not.toBe(false);
  });

  // The pieces are wrapped in functions because SEGMENTS is declared below: this table is built
  // while the module still loads, when reading that constant would throw. The functions run later,
  // inside the tests.
  it.each([
    [
      'a chosen segment',
      () => <Segments value="b" options={SEGMENTS} onChange={() => {}} />,
      { selected: true },
    ],
    [
      'a picked radio row',
      () => <RadioRow title="B" picked onPick={() => {}} />,
      { checked: true, disabled: false },
    ],
    ['a busy button', () => <Button label="B" busy onPress={() => {}} />, { busy: true }],
  ])('gives %s its state', (_, ui, state) => {
    render(ui());
    // Each row labels its piece "B", so one query serves all three. The match is partial: other
    // state keys may be present.
    expect(screen.getByLabelText('B').props.accessibilityState).toMatchObject(state);
  });

  it('names the loading spinner and keeps a page out of the keyboard order on the phone', () => {
    render(
      <Screen>
        <Loading />
      </Screen>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A focusable scroll view would be a keyboard stop of its own, before anything on the page.
    expect(screen.UNSAFE_getByType(ScrollView).props.focusable).toBe(false);
  });
});

const SEGMENTS = [
  { id: 'a', label: 'A' },
  { id: 'b', label: 'B' },
];
