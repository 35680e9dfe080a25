/*
 * Drives the list as a user would, by keys, taps and presses that end elsewhere than they began,
 * through a small field that holds the open state and the selection. Each test starts with
 * `openList`, which returns once the focus is on the selected entry, as keys sent earlier would
 * miss the list. Closing has two stages: the list is hidden from role queries at once, then leaves
 * the document after its fade. `queryByRole` checks the first, `listGone` the second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ListMenu } from './ListMenu';

/**
 * Value and label differ in case: the field shows 'dua', the entry 'Dua', so a check for 'Dua'
 * cannot be met by the focus still being on the field.
 */
const OPTIONS = ['Satu', 'Dua', 'Tiga', 'Empat'].map((label) => ({ value: label.toLowerCase(), label }));

/**
 * Starts on the second entry, so that both arrows have somewhere to go. Choosing and closing are
 * separate callbacks, so a list that reported a choice without closing would stay open here.
 */
function Field({ onChoose }: { onChoose: (value: string) => void }): ReactNode {
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState('dua');
  const field = useRef<HTMLButtonElement>(null);
  return (
    <>
      <span id="label">Angka</span>
      <button ref={field} onClick={() => setOpen(true)}>
        {selected}
      </button>
      <ListMenu
        open={open}
        anchor={field}
        id="list"
        labelledBy="label"
        options={OPTIONS}
        selected={selected}
        onChoose={(value) => {
          onChoose(value);
          setSelected(value);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

async function openList() {
  const onChoose = vi.fn();
  const user = userEvent.setup();
  render(<Field onChoose={onChoose} />);
  await user.click(screen.getByRole('button'));
  const list = screen.getByRole('listbox', { name: 'Angka' });
  // After a tap the focus moves in once the list has been drawn.
  await waitFor(() => expect(focused()).toBe('Dua'));
  return { user, onChoose, list };
}

const focused = () => document.activeElement?.textContent;
/** The closed list's layer, still drawn while it fades out, goes once it has. */
const listGone = () => waitFor(() => expect(document.querySelector('[role=listbox]')).toBeNull());

describe('ListMenu', () => {
  it('shows every entry with the selected one marked, and the focus on it', async () => {
    await openList();
    const entries = screen.getAllByRole('option');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Satu', 'Dua', 'Tiga', 'Empat']);
    expect(entries.map((entry) => entry.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  // The focus starts on 'Dua', index 1. Past the end the index is clamped: End gives 3, ArrowDown
  // asks for 4 and gets 3 again, 'Empat'.
  it.each([
    ['ArrowDown', ['ArrowDown'], 'Tiga'],
    ['ArrowUp', ['ArrowUp'], 'Satu'],
    ['End', ['End'], 'Empat'],
    ['Home', ['End', 'Home'], 'Satu'],
    ['ArrowDown past the last entry (no wrap)', ['End', 'ArrowDown'], 'Empat'],
    ['ArrowUp past the first entry (no wrap)', ['Home', 'ArrowUp'], 'Satu'],
  ])('moves the focus with %s', async (_name, keys, expected) => {
    const { user } = await openList();
    for (const key of keys) await user.keyboard(`{${key}}`);
    expect(focused()).toBe(expected);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('takes the focused entry with %s and gives the focus back to the field', async (_name, key) => {
    const { user, onChoose } = await openList();
    await user.keyboard('{ArrowDown}');
    await user.keyboard(key);
    // One ArrowDown from 'Dua' leads to 'Tiga'. The choice carries the entry's value, not its
    // label.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith('tiga');
    expect(screen.queryByRole('listbox')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button')).toHaveFocus());
    await listGone();
  });

  it.each([
    ['an other entry', 'Empat', 'empat'],
    ['the entry already selected', 'Dua', 'dua'],
  ])('takes %s when tapped', async (_name, label, value) => {
    const { user, onChoose } = await openList();
    await user.click(screen.getByRole('option', { name: label }));
    // The entry already selected is reported like the others; ignoring an unchanged value is up to
    // the caller.
    expect(onChoose).toHaveBeenCalledExactlyOnceWith(value);
    await listGone();
    expect(screen.getByRole('button')).toHaveTextContent(value);
  });

  it.each(['{Escape}', '{Tab}'])('closes without a choice on %s', async (key) => {
    const { user, onChoose } = await openList();
    await user.keyboard(key);
    expect(screen.queryByRole('listbox')).toBeNull();
    await listGone();
    expect(onChoose).not.toHaveBeenCalled();
    // Tab ends on the field as well, not on the next control: the list cancels the key's default
    // and gives the focus back itself.
    await waitFor(() => expect(screen.getByRole('button')).toHaveFocus());
  });

  it('closes on a tap beside the list, but not on a click whose press began elsewhere', async () => {
    const { user, onChoose } = await openList();
    const backdrop = document.querySelector('.ListMenu-backdrop')!;
    // The click of the tap that opened the list lands on the backdrop drawn meanwhile.
    fireEvent.click(backdrop);
    // The press that opened the list was on the button, outside the layer, so the list has no
    // press on record and ignores this lone click.
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // Likewise a press that began on the backdrop and ended on an entry chooses nothing.
    fireEvent.pointerDown(backdrop, { isPrimary: true });
    // The click reaches the list while the recorded press is 'backdrop', so nothing is taken; the
    // record is then cleared.
    fireEvent.click(screen.getByRole('option', { name: 'Satu' }));
    expect(onChoose).not.toHaveBeenCalled();

    // Unlike `fireEvent.click`, this sends the press before the click, both on the backdrop, and
    // so counts as a real tap.
    await user.click(backdrop);
    expect(screen.queryByRole('listbox')).toBeNull();
    await listGone();
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('takes nothing from a tap on the list as it fades out', async () => {
    const { user, onChoose } = await openList();
    await user.keyboard('{Escape}');
    // Found by selector because the fading layer is `aria-hidden`, which role queries skip.
    const fading = document.querySelector('[role=option]')!;
    act(() => {
      fireEvent.pointerDown(fading, { isPrimary: true });
      fireEvent.click(fading);
    });
    // Press and click were both on the list, so only its closing state kept the entry from being
    // taken.
    expect(onChoose).not.toHaveBeenCalled();
    await listGone();
  });
});
