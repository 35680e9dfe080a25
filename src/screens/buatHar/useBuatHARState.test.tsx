/*
 * Checks that a wizard page prepared before its hour is known opens exactly like one built on the
 * spot. The tests render the real screen in a page stack and go through an opener whose buttons
 * first prepare a wizard without a preset, then push one that may have a preset. Because the
 * preset is read at each render and not stored in the reducer's state, the prepared page can take
 * on the hour it is pushed with. Counting the page elements shows that it was reused.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { usePage, usePageStack } from '../../navigation/pageContext';
import { renderPage } from '../../test/render';
import { BuatHARScreen } from '../BuatHARScreen';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns is made with
 * `vi.hoisted` to exist by then.
 */
const burst = vi.hoisted(() => ({ play: vi.fn(), stop: vi.fn() }));
vi.mock('./burst', () => ({ createBurst: () => burst }));

// Builds a wizard ahead without an hour, as an opener does while idle, then opens one.
function Opener({ slot }: { slot?: string }): ReactNode {
  const stack = usePageStack();
  const page = usePage();
  return (
    <>
      <button onClick={() => stack.prepare(<BuatHARScreen />, page)}>Siapkan</button>
      <button onClick={() => stack.push(<BuatHARScreen initialTimeSlot={slot} />)}>Buka Wizard</button>
      <button onClick={() => stack.push(<BuatHARScreen initialTimeSlot="11:00" />)}>Buka 11:00</button>
    </>
  );
}

describe('a wizard built ahead', () => {
  // The last column is the hour in force, which can differ from the list's entry: 11:30 is not one
  // of the whole hours, so the list shows 00:00 while 11:30 stays active.
  it.each([
    ['a preset hour', '05:00', 'Jam 05:00 (Pilihan Slot)', '05:00'],
    ['no preset', undefined, 'Jam 08:00', '08:00'],
    ['a preset outside the list', '11:30', 'Jam 00:00', '11:30'],
  ])('opened with %s shows it as a new wizard would', async (_name, slot, shownEntry, active) => {
    const user = userEvent.setup();
    const { container } = renderPage(() => <Opener slot={slot} />);
    await user.click(screen.getByRole('button', { name: 'Siapkan' }));
    await user.click(screen.getByRole('button', { name: 'Buka Wizard' }));

    // The page built ahead is the one shown: no second wizard was built.
    expect(container.querySelectorAll('[data-page-id]')).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Input Logsheet & HAR (1/5)');
    expect(screen.getByRole('combobox')).toHaveTextContent(shownEntry);
    expect(screen.getByText(/^Jam Aktif Terpilih: /)).toHaveTextContent(`Jam Aktif Terpilih: ${active}`);

    // Typing mode must start from the hour in force, even one the list cannot show.
    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    expect(screen.getByRole('textbox', { name: 'Slot Jam Laporan (Bebas Pilih/Ubah)' })).toHaveValue(active);
  });

  it('opened, edited and closed, the next one built ahead opens on its new hour with fresh values', async () => {
    const user = userEvent.setup();
    const { container } = renderPage(() => <Opener slot="05:00" />);
    await user.click(screen.getByRole('button', { name: 'Siapkan' }));
    await user.click(screen.getByRole('button', { name: 'Buka Wizard' }));
    // Looked up anew at each call, since the second wizard has its own field.
    const beban = () => screen.getByRole('textbox', { name: 'Beban (kW)' });
    await user.clear(beban());
    await user.type(beban(), '999');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    // The edited load makes the back arrow ask first, so closing takes this confirmation.
    await user.click(await screen.findByRole('button', { name: 'Keluar' }));

    await user.click(screen.getByRole('button', { name: 'Siapkan' }));
    await user.click(screen.getByRole('button', { name: 'Buka 11:00' }));
    expect(container.querySelectorAll('[data-page-id]')).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Input Logsheet & HAR (1/5)');
    expect(screen.getByText(/^Jam Aktif Terpilih: /)).toHaveTextContent('Jam Aktif Terpilih: 11:00');
    // 380 is the opening value; the 999 typed into the closed wizard must not carry over.
    expect(beban()).toHaveValue('380');
  });
});
