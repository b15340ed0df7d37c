/*
 * Checks the text field, the choice controls and the slider's number format from the outside,
 * through roles, visible text, drawn marks and callback counts. The submit test goes through a
 * small stateful wrapper, while the other component tests pass fixed values and look at a single
 * state per render. Where a test renders twice, it unmounts the first tree so that its queries see
 * one control.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../test_support/kit_harness';
import { AppTextInput } from './app_text_input';
import { AppRadioTile, CheckboxInput, RadioInput } from './choice_inputs';
import { formatThumbValue } from './range_slider/custom_range_slider_thumb_circle';

/**
 * Owns the text and feeds each change back through `value`, so that successive keystrokes build on
 * one another.
 */
function ChatField({ onSubmitted }: { onSubmitted: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <AppTextInput
      value={value}
      onChange={setValue}
      hint="Message"
      textInputAction="send"
      isDense
      borderRadius={20}
      onFieldSubmitted={onSubmitted}
    />
  );
}

describe('AppTextInput', () => {
  it('submits the typed text with the send key and keeps Shift+Enter for a new line', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    renderInApp(<ChatField onSubmitted={onSubmitted} />);
    const field = screen.getByRole('textbox', { name: 'Message' });
    // `{Shift>}` holds the key down until `{/Shift}`, so the Enter between them arrives as
    // Shift+Enter.
    await user.type(field, 'hello{Shift>}{Enter}{/Shift}there');
    expect(onSubmitted).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('hello\nthere');
  });

  it('shows a failing validator message only after input or when asked', () => {
    const props = {
      value: '',
      onChange: vi.fn(),
      hint: 'Your question',
      // Fails whatever the text is, which leaves `showErrors` as the sole difference between the
      // two renders.
      validator: () => 'Please write something',
    };
    const { unmount } = renderInApp(<AppTextInput {...props} />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    unmount();
    renderInApp(<AppTextInput {...props} showErrors />);
    expect(screen.getByRole('alert')).toHaveTextContent('Please write something');
  });
});

describe('choice inputs', () => {
  it('CheckboxInput shows the mark while ticked and reports taps and the space key', () => {
    const onTap = vi.fn();
    const { container, unmount } = renderInApp(
      <CheckboxInput label="I accept" value={false} onTap={onTap} />,
    );
    const box = screen.getByRole('checkbox', { name: 'I accept' });
    expect(box).toHaveAttribute('aria-checked', 'false');
    expect(container.querySelector('[data-asset="check_mark"]')).toBeNull();
    // The click on the label bubbles up to the row, while the key goes to the box's own handler.
    // `fireEvent.keyDown` produces no click, so the two calls are one for each path.
    fireEvent.click(screen.getByText('I accept'));
    fireEvent.keyDown(box, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
    unmount();
    // Bare `value` means true, and the callback goes in through the alias `onChanged`.
    const ticked = renderInApp(<CheckboxInput label="I accept" value onChanged={onTap} />);
    expect(ticked.container.querySelector('[data-asset="check_mark"]')).not.toBeNull();
  });

  it.each([true, false])('RadioInput selected=%s shows the dot accordingly', (value) => {
    renderInApp(<RadioInput value={value} selectedColor="#f48184" label="cover" onTap={() => undefined} />);
    expect(screen.getByRole('radio', { name: 'cover' })).toHaveAttribute('aria-checked', String(value));
    expect(screen.queryAllByTestId('radio-dot')).toHaveLength(value ? 1 : 0);
  });

  it('AppRadioTile reports a tap anywhere on the row, once', () => {
    const onTap = vi.fn();
    renderInApp(<AppRadioTile value={false} text="Women" selectedColor="#f48184" onTap={onTap} />);
    // The click bubbles from the text to the row's handler. The nested radio is given no `onTap`,
    // so it adds no second call.
    fireEvent.click(screen.getByText('Women'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('range slider thumb', () => {
  // The negative half is the telling row: -2.5 is rounded as 2.5 to 3 and gets its sign back,
  // giving -3, whereas plain `Math.round(-2.5)` gives -2.
  it.each([
    [24.5, '25'],
    [24.4, '24'],
    [18, '18'],
    [-2.5, '-3'],
  ])('writes %d as %s', (value, text) => {
    expect(formatThumbValue(value)).toBe(text);
  });
});
