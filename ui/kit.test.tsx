/*
 * Renders the shared interface pieces one at a time and checks what a user or a screen reader
 * would meet: colours, sizes, labels, roles and which presses get through. Elements are mostly
 * found by role, label or text, and their merged style is compared with the theme's colours, so
 * the expected values follow the palette. Icons, the scroll view and the spinner are found by
 * component type instead. Each case renders its own tree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Amount } from './Amount';
import { Status } from './controls';
import { Button, Field, Notice, Pill, Row, Screen, Segments, Text } from './kit';
import { color } from './theme';

/**
 * Styles arrive as nested arrays in which a later entry wins; flattening gives the values that
 * apply. An element without a style gives an empty object, so a missing property reads as
 * undefined instead of throwing.
 */
const look = (el: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>) ?? {};

/**
 * Icon names in the order they stand in the tree. The query returns an empty list when nothing
 * matches, which the busy button case relies on.
 */
const icons = () => screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name);

describe('Text', () => {
  // The line height is 1.35 times the size, rounded: 13 gives 17.55 and so 18, 36 gives 48.6 and
  // so 49.
  it.each([
    [13, 18],
    [36, 49],
    [11, 15],
    [16, 22],
  ])('size %i has line height %i', (size, lineHeight) => {
    render(<Text size={size}>Balance</Text>);
    expect(look(screen.getByText('Balance')).lineHeight).toBe(lineHeight);
  });

  // Text knows only muted, white and red by name; lime, though a theme colour, falls back to ink
  // just as no tone does.
  it.each([
    ['muted', color.muted],
    ['white', color.white],
    ['red', color.red],
    ['lime', color.ink],
    [undefined, color.ink],
  ])('tone %s is drawn in %s', (tone, ink) => {
    render(<Text tone={tone}>Balance</Text>);
    expect(look(screen.getByText('Balance')).color).toBe(ink);
  });
});

describe('Screen', () => {
  it('lets taps reach controls while typing, and pulls to refresh only with onRefresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<Screen />);
    // A function, so that the props are read afresh after the rerender.
    const scroll = () => screen.UNSAFE_getByType(ScrollView).props;
    expect(scroll().keyboardShouldPersistTaps).toBe('handled');
    expect(scroll().refreshControl).toBeUndefined();

    rerender(<Screen refreshing onRefresh={onRefresh} />);
    expect(scroll().refreshControl.props).toMatchObject({ refreshing: true, onRefresh });
  });
});

describe('Button', () => {
  it('while busy shows a spinner in place of its icon, ignores presses and is not dimmed', () => {
    const onPress = jest.fn();
    render(<Button label="Pay" icon="send" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color.white);
    expect(icons()).toEqual([]);
    // The dimming follows the disabled prop alone, although a busy button is also passed to
    // Pressable as disabled.
    expect(look(button).opacity).toBeUndefined();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
  });

  it('when disabled ignores presses and is drawn at 0.45', () => {
    const onPress = jest.fn();
    render(<Button label="Pay" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(look(button).opacity).toBe(0.45);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('presses through when neither busy nor disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Pay" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ink', color.ink, color.white],
    ['lime', color.lime, color.ink],
    ['white', color.white, color.ink],
    ['mist', color.mist, color.ink],
  ])('tone %s fills %s with %s text and icon', (tone, fill, ink) => {
    render(<Button label="Pay" tone={tone} icon="send" />);
    expect(look(screen.getByRole('button', { name: 'Pay' })).backgroundColor).toBe(fill);
    expect(look(screen.getByText('Pay')).color).toBe(ink);
    expect(screen.UNSAFE_getByType(Ionicons).props.color).toBe(ink);
  });
});

describe('Pill and Status', () => {
  // Both take a tone and return an element, so one table can drive the two components. In Pill,
  // red is a special case: the fill is redBg and color.red goes to the text.
  const pill = (tone?: string) => <Pill label="Paid" tone={tone} />;
  const status = (tone?: string) => <Status label="Paid" tone={tone} />;
  it.each([
    ['Pill', pill, 'red', color.redBg, color.red],
    ['Pill', pill, 'ink', color.ink, color.white],
    ['Pill', pill, 'lime', color.lime, color.ink],
    ['Pill', pill, undefined, color.mist, color.ink],
    ['Status', status, 'lime', color.lime, color.ink],
    ['Status', status, 'ink', color.ink, color.white],
    ['Status', status, 'warn', color.redBg, color.red],
    ['Status', status, 'red', color.redBg, color.red],
    ['Status', status, 'plain', color.mist, color.ink],
    ['Status', status, 'overdue', color.mist, color.ink],
  ])('%s of tone %s fills %s with %s text', (_, element, tone, fill, ink) => {
    const { toJSON } = render(element(tone));
    // The outermost view carries the fill, while the text colour sits on the label inside, so the
    // two are read from different elements.
    expect(look(toJSON() as never).backgroundColor).toBe(fill);
    expect(look(screen.getByText('Paid')).color).toBe(ink);
  });
});

describe('Notice', () => {
  it.each([
    ['error', color.redBg, color.red],
    ['info', color.mist, color.ink],
  ])('of tone %s shows text given in pieces on %s in %s', (tone, fill, ink) => {
    const why = 'the bank refused it';
    // JSX passes three children here: the opening words, the reason and the full stop. Notice
    // wraps them in one Text because each is a string, so the sentence can be found as a single
    // text.
    const { toJSON } = render(<Notice tone={tone}>Paying stopped: {why}.</Notice>);
    expect(look(toJSON() as never).backgroundColor).toBe(fill);
    expect(look(screen.getByText('Paying stopped: the bank refused it.')).color).toBe(ink);
  });
});

describe('Row', () => {
  it('without onPress is inert and has no chevron', () => {
    render(<Row title="Invoices" sub="3 unpaid" icon="document-text-outline" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(icons()).toEqual(['document-text-outline']);
  });

  it('with onPress is a button ending in a chevron', () => {
    const onPress = jest.fn();
    render(<Row title="Invoices" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Invoices' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(icons()).toEqual(['chevron-forward']);
  });
});

describe('long texts on a small phone', () => {
  it.each([
    ['a row title', <Row key="r" title="adire-cooperative-accounts-2025.pdf" />, 2],
    [
      'the title of a list that keeps its rows even',
      <Row key="r" title="adire-cooperative-accounts-2025.pdf" titleLines={1} />,
      1,
    ],
  ])('%s takes %i line(s) before it is cut', (_, row, lines) => {
    render(row);
    expect(screen.getByText('adire-cooperative-accounts-2025.pdf').props.numberOfLines).toBe(lines);
  });

  it('an amount stays on one line and shrinks to fit, down to half its size', () => {
    // Half of 36 is 18, the smallest size this amount may be drawn at.
    render(<Amount size={36}>₦4,825,037.50</Amount>);
    expect(screen.getByText('₦4,825,037.50').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.5,
    });
  });
});

describe('Segments', () => {
  it('reports the pressed id, also for the chosen one, and marks only the chosen segment', () => {
    const onChange = jest.fn();
    const options = [
      { id: 'all', label: 'All' },
      { id: 'paid', label: 'Paid' },
    ];
    render(<Segments value="paid" options={options} onChange={onChange} />);
    // Pressing the chosen segment still calls onChange, since Segments makes no comparison with
    // value first. The value comes from the parent and is not changed here, so Paid is still the
    // selected one after both presses.
    fireEvent.press(screen.getByRole('tab', { name: 'Paid' }));
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(onChange.mock.calls).toEqual([['paid'], ['all']]);
    // getByRole throws on more than one match, so this also proves that no second segment is
    // marked as selected.
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Paid');
    expect(look(screen.getByText('Paid')).color).toBe(color.white);
  });
});

describe('Field', () => {
  it('is found by its label and passes input options through', () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Amount"
        hint="In naira"
        keyboardType="decimal-pad"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText('Amount');
    // The comma stays in: Field hands the typed text on as it is, and reading it as an amount is
    // left to the caller.
    fireEvent.changeText(input, '2,500');
    expect(onChangeText).toHaveBeenCalledWith('2,500');
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('In naira')).toBeTruthy();
  });
});
