/*
 * Types into the form field as a user would and checks when its error appears and goes, then
 * checks that the mark at its end follows `isValid`.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from './test_support/kit_harness';
import { AppTextFormField } from './app_text_form_field';

/**
 * The field is controlled, so this wrapper keeps the typed text in state; with a fixed `value` the
 * typing would not stick.
 */
function EmailField({ isValid = false }: { isValid?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <AppTextFormField
      value={value}
      onChange={setValue}
      hint="name@example.com"
      keyboardType="email"
      isValid={isValid}
      validator={(text) => (text.includes('@') ? null : 'Not an e-mail address')}
    />
  );
}

describe('AppTextFormField', () => {
  it('says nothing before the user types, and shows the validator text once an invalid value is typed', async () => {
    const user = userEvent.setup();
    renderInApp(<EmailField />);
    const field = screen.getByRole('textbox', { name: 'name@example.com' });
    // The empty value already fails the validator; the alert stays away because nothing has been
    // typed.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.type(field, 'anna');
    expect(screen.getByRole('alert')).toHaveTextContent('Not an e-mail address');
    expect(field).toHaveAttribute('aria-invalid', 'true');

    await user.type(field, '@mail.example');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with isValid %s shows %i check marks', (isValid, marks) => {
    // The value is still empty here, which shows that the mark does not depend on the validator.
    const { container } = renderInApp(<EmailField isValid={isValid} />);
    expect(container.querySelectorAll('[data-asset="circle_checked"]')).toHaveLength(marks);
  });
});
