/*
 * Types into and clicks the outlined field as a user would, checking both its elements and the
 * text it reports. In the wrapper, typed text goes through `onChange` into state and returns as
 * `value`, while an output repeats that state. Fields are found by role and accessible name, so a
 * broken label link fails the lookup itself.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { OutlinedField, type OutlinedFieldProps } from './OutlinedField';

/** A field named by a label outside it, holding what is typed. */
function Labelled(props: Omit<OutlinedFieldProps, 'id' | 'value' | 'onChange'>): ReactNode {
  const [text, setText] = useState('');
  return (
    <>
      <label htmlFor="field">Beban (kW)</label>
      <OutlinedField id="field" value={text} onChange={setText} {...props} />
      <output>{text}</output>
    </>
  );
}

describe('OutlinedField', () => {
  it.each([
    ['a one-line input', {}, 'INPUT'],
    ['a text area', { rows: 3 }, 'TEXTAREA'],
  ] as const)('as %s: named by its label, and what is typed is its text', async (_, props, tag) => {
    const user = userEvent.setup();
    render(<Labelled {...props} />);
    const field = screen.getByRole('textbox', { name: 'Beban (kW)' });
    // Both variants have the role `textbox`, so only the tag shows that `rows` switched the
    // element.
    expect(field.tagName).toBe(tag);
    await user.type(field, '380');
    expect(field).toHaveValue('380');
    // An `<output>` has the implicit role `status`; its text proves `onChange` passed on the
    // string.
    expect(screen.getByRole('status')).toHaveTextContent('380');
  });

  it('asks the phone for its number keys when told to, and keeps letters typed all the same', async () => {
    const user = userEvent.setup();
    render(<Labelled inputMode="numeric" size="small" />);
    const field = screen.getByRole('textbox', { name: 'Beban (kW)' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // `inputmode` only picks the on-screen keyboard; `type="number"` would not keep "3a8" as its
    // value.
    await user.type(field, '3a8');
    expect(field).toHaveValue('3a8');
  });

  it('puts the caret in the field on a tap on its frame around the text', async () => {
    const user = userEvent.setup();
    render(<Labelled rows={3} />);
    const field = screen.getByRole('textbox', { name: 'Beban (kW)' });
    // The parent is the frame, so the click's target is the frame itself, as `focusInput`
    // requires.
    await user.click(field.parentElement!);
    expect(field).toHaveFocus();
    await user.keyboard('7');
    expect(field).toHaveValue('7');
  });

  it('reads a name given to the input itself, with no label beside it', () => {
    render(<OutlinedField aria-label="Cari nama atau kode mesin" type="search" />);
    expect(screen.getByRole('searchbox', { name: 'Cari nama atau kode mesin' })).toBeVisible();
  });
});
