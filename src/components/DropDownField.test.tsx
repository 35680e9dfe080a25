/*
 * Drives the drop-down by keyboard and mouse inside a small holder that keeps the chosen value,
 * and checks what assistive technology sees: roles, names, state and focus. The field and its list
 * are both looked up by the name 'Unit', so a lost label breaks the lookups too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderPage } from '../test/render';
import { DropDownField } from './DropDownField';

const OPTIONS = [
  { value: 'a', label: 'Unit A' },
  { value: 'b', label: 'Unit B' },
  { value: 'c', label: 'Unit C' },
];

function Field() {
  // Starts on the middle entry, so one ArrowDown in the open list has a next entry, 'c', to reach.
  const [value, setValue] = useState('b');
  return (
    <>
      <span id="unit-label">Unit</span>
      <DropDownField labelledBy="unit-label" value={value} options={OPTIONS} onChoose={setValue} />
    </>
  );
}

function setup() {
  const user = userEvent.setup();
  renderPage(() => <Field />);
  return { user, field: screen.getByRole('combobox', { name: 'Unit' }) };
}

describe('DropDownField', () => {
  it('is a select-only combobox named by its label, showing the chosen entry', () => {
    const { field } = setup();
    expect(field).toHaveAttribute('aria-haspopup', 'listbox');
    expect(field).toHaveAttribute('tabindex', '0');
    expect(field).toHaveTextContent('Unit B');
  });

  it.each([' ', 'Enter', 'ArrowDown', 'ArrowUp'])('opens from the keyboard with %j', async (key) => {
    const { user, field } = setup();
    await user.tab();
    expect(field).toHaveFocus();
    // In user-event square brackets name a key by its code and braces by its key value.
    await user.keyboard(key === ' ' ? '[Space]' : `{${key}}`);
    const list = screen.getByRole('listbox', { name: 'Unit' });
    expect(field).toHaveAttribute('aria-expanded', 'true');
    // The field sets `aria-controls` only while the list is open.
    expect(field).toHaveAttribute('aria-controls', list.id);
    // The focus goes to the entry shown; choosing another shows it and brings the focus back.
    await waitFor(() => expect(screen.getByRole('option', { name: 'Unit B' })).toHaveFocus());
    await user.keyboard('{ArrowDown}{Enter}');
    expect(field).toHaveTextContent('Unit C');
    await waitFor(() => expect(field).toHaveFocus());
  });

  it('stays closed for other keys and for a press of another mouse button', async () => {
    const { user, field } = setup();
    await user.tab();
    await user.keyboard('x{Escape}{Home}');
    // Button 2 is the right one; `press` returns before it opens anything.
    fireEvent.mouseDown(field, { button: 2 });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field).toHaveAttribute('aria-expanded', 'false');
  });
});
