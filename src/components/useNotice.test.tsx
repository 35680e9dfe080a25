/*
 * Checks how long a notice from useNotice stays and that a newer one takes its place. A small
 * component offers two messages, and the tests tap its buttons and move a fake clock on between
 * taps.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { useNotice } from './useNotice';

function Actions() {
  const [show, notice] = useNotice();
  return (
    <>
      <button onClick={() => show('Pesan satu')}>Satu</button>
      <button onClick={() => show('Pesan dua')}>Dua</button>
      <p>Di luar</p>
      {notice}
    </>
  );
}

function setup() {
  // The fake clock also moves on with real time, and user-event's own delays advance it, so
  // neither those nor waitFor hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  renderPage(() => <Actions />);
  return user;
}

const notice = () => screen.queryByRole('alert');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

afterEach(() => {
  vi.useRealTimers();
});

describe('useNotice', () => {
  it.each([
    { case: 'one tap', taps: ['Satu'], message: 'Pesan satu' },
    { case: 'the same tap again 3 s later', taps: ['Satu', 'Satu'], message: 'Pesan satu' },
    { case: 'another message 3 s later', taps: ['Satu', 'Dua'], message: 'Pesan dua' },
  ])(
    'after $case shows only the latest message, for four seconds from the last tap',
    async ({ taps, message }) => {
      const user = setup();
      expect(notice()).toBeNull();
      for (const [index, name] of taps.entries()) {
        if (index > 0) advance(3000);
        await user.click(screen.getByRole('button', { name }));
      }
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(notice()).toBeVisible();
      expect(notice()).toHaveTextContent(message);

      // The four seconds count from the last tap. With taps at 0 s and 3 s, a timer kept from the
      // first would close the notice 1 s after the second, inside these 3.8 s; the next 0.4 s make
      // 4.2 s, past the limit.
      advance(3800);
      expect(notice()).toHaveTextContent(message);
      advance(400);
      await waitFor(() => expect(notice()).toBeNull());
    },
  );

  it('stays when the technician taps elsewhere on the screen', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Satu' }));
    await user.click(screen.getByText('Di luar'));
    // One second is well short of four, so a notice gone by now would have been closed by the tap
    // outside.
    advance(1000);
    expect(notice()).toHaveTextContent('Pesan satu');
  });
});
