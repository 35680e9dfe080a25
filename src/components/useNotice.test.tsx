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
  it('shows the message for four seconds, then takes it away', async () => {
    const user = setup();
    expect(notice()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Satu' }));
    expect(notice()).toBeVisible();
    expect(notice()).toHaveTextContent('Pesan satu');

    advance(3800);
    expect(notice()).toHaveTextContent('Pesan satu');
    advance(400);
    await waitFor(() => expect(notice()).toBeNull());
  });

  it('gives a repeated tap its own four seconds', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Satu' }));
    advance(3000);
    await user.click(screen.getByRole('button', { name: 'Satu' }));
    advance(3000);
    expect(notice()).toHaveTextContent('Pesan satu');
    advance(1500);
    await waitFor(() => expect(notice()).toBeNull());
  });

  it('shows only the latest message, for four seconds from its tap', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Satu' }));
    advance(3000);
    await user.click(screen.getByRole('button', { name: 'Dua' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(notice()).toHaveTextContent('Pesan dua');
    advance(3000);
    expect(notice()).toHaveTextContent('Pesan dua');
    advance(1500);
    await waitFor(() => expect(notice()).toBeNull());
  });

  it('stays when the technician taps elsewhere on the screen', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: 'Satu' }));
    await user.click(screen.getByText('Di luar'));
    advance(1000);
    expect(notice()).toHaveTextContent('Pesan satu');
  });
});
