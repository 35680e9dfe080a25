/*
 * Exercises the hour drop-down alone, with a mock in place of the wizard's dispatch. The tests
 * follow the field's ARIA state as the list opens and closes, the text and selected entry with and
 * without a preset, and a choice made by keyboard alone. Since the mock changes no state, a choice
 * is judged by the dispatched action and not by the field's text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../../test/render';
import { HourListField } from './HourListField';

/**
 * The heading supplies the accessible name by which both the field and its list are found.
 */
function setup(shownSlot: string, preset: string | undefined) {
  const dispatch = vi.fn();
  const user = userEvent.setup();
  renderPage(() => (
    <>
      <h2 id="hour-heading">Slot Jam</h2>
      <HourListField labelledBy="hour-heading" shownSlot={shownSlot} preset={preset} dispatch={dispatch} />
    </>
  ));
  return { dispatch, user, field: screen.getByRole('combobox', { name: 'Slot Jam' }) };
}

describe('HourListField', () => {
  it('says on the field whether its list is open and which list it is', async () => {
    const { user, field } = setup('05:00', '05:00');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // The attribute appears only while the list is open; a closed field must not point to a list
    // that is not there.
    expect(field).not.toHaveAttribute('aria-controls');

    await user.click(field);
    const list = screen.getByRole('listbox', { name: 'Slot Jam' });
    expect(field).toHaveAttribute('aria-expanded', 'true');
    expect(field).toHaveAttribute('aria-controls', list.id);

    // After a tap the focus moves into the list once its first frame is drawn; Escape is the list's key.
    await waitFor(() => expect(list).toContainElement(document.activeElement as HTMLElement));
    await user.keyboard('{Escape}');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    expect(field).not.toHaveAttribute('aria-controls');
  });

  // The suffix "(Pilihan Slot)" is expected when the shown hour is the preset, and absent when no
  // preset is given.
  it.each([
    ['the preset', '05:00', '05:00', 'Jam 05:00 (Pilihan Slot)'],
    ['no preset', '08:00', undefined, 'Jam 08:00'],
  ])('shows the hour with %s, and its entry selected in the list', async (_name, shown, preset, text) => {
    const { user, field } = setup(shown, preset);
    expect(field).toHaveTextContent(text);
    await user.click(field);
    const selected = within(screen.getByRole('listbox')).getByRole('option', { selected: true });
    expect(selected).toHaveTextContent(text);
    await waitFor(() => expect(selected).toHaveFocus());
  });

  it('opens from the keyboard and takes the entry chosen with the arrows', async () => {
    const { user, field, dispatch } = setup('05:00', '05:00');
    // Reached with Tab, as a key user reaches it.
    await user.tab();
    expect(field).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    // Focus has to be on the current entry before more arrows are sent, as they move from the
    // focused entry.
    await waitFor(() =>
      expect(screen.getByRole('option', { name: 'Jam 05:00 (Pilihan Slot)' })).toHaveFocus(),
    );
    // Two steps down from 05:00 pass 06:00 and land on 07:00.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    // Exactly one call also proves that moving with the arrows dispatches nothing; only Enter
    // does.
    expect(dispatch).toHaveBeenCalledExactlyOnceWith({ type: 'selectTimeSlot', slot: '07:00' });
    expect(screen.queryByRole('listbox')).toBeNull();
    await waitFor(() => expect(field).toHaveFocus());
  });
});
