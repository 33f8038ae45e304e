/*
 * Checks that a step confirmed by typing a name runs only when the text equals the name exactly.
 * The component holds no text itself, so a small harness keeps it in state; typing goes through
 * that state and back into the field before the button is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TypedConfirm } from './controls';

/**
 * Without this state the value prop would stay empty and the button could never become enabled.
 */
function Harness({ onConfirm }: { onConfirm: () => void }) {
  const [typed, setTyped] = useState('');
  return (
    <TypedConfirm
      title="Make them the owner"
      sub="You become an admin. Type Lagos Loom Textiles to confirm."
      name="Lagos Loom Textiles"
      label="Workspace name"
      value={typed}
      onChange={setTyped}
      action="Hand over ownership"
      onConfirm={onConfirm}
    />
  );
}

describe('typed confirmation', () => {
  // Each refused row differs from the name in one way: nothing typed, lower case, a blank after
  // it, a blank before it, a doubled blank inside.
  it.each([
    ['', false],
    ['lagos loom textiles', false],
    ['Lagos Loom Textiles ', false],
    [' Lagos Loom Textiles', false],
    ['Lagos  Loom Textiles', false],
    ['Lagos Loom Textiles', true],
  ])('"%s" enables the button: %s', (typed, enabled) => {
    const onConfirm = jest.fn();
    render(<Harness onConfirm={onConfirm} />);
    fireEvent.changeText(screen.getByLabelText('Workspace name'), typed);
    // The press is fired in every row; on a disabled button it must not reach onConfirm.
    fireEvent.press(screen.getByRole('button', { name: 'Hand over ownership' }));
    expect(onConfirm).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  // A keyboard that corrects or capitalises could change a correctly typed name, and the exact
  // match would then fail.
  it('types without autocorrect or capitals', () => {
    render(<Harness onConfirm={() => {}} />);
    const field = screen.getByLabelText('Workspace name');
    expect(field.props.autoCorrect).toBe(false);
    expect(field.props.autoCapitalize).toBe('none');
  });
});
