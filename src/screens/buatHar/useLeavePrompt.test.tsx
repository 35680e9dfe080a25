// Leaving the page asks first while the wizard holds edits: the browser's prompt
// shows when the beforeunload event is cancelled.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { usePageStack } from '../../navigation/pageContext';
import { renderPage } from '../../test/render';
import { BuatHARScreen } from '../BuatHARScreen';

// The burst plays no part here, so an inert one stands in and no canvas or worker is needed.
vi.mock('./burst', () => ({ createBurst: () => ({ play() {}, stop() {} }) }));

/** Whether leaving the page now would ask first. */
function leavingAsks(): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even while the wizard asks.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

function Opener() {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => stack.push(<BuatHARScreen initialTimeSlot="03:00" />)}>
      Buka
    </button>
  );
}

describe('leaving the page', () => {
  // Edits are judged by comparing values, not by whether a field was touched, which is why the
  // answer can go back to false.
  it('asks only while the wizard holds a value that differs from how it opened', async () => {
    const user = userEvent.setup();
    renderPage(() => <Opener />);
    expect(leavingAsks()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    const beban = await screen.findByLabelText('Beban (kW)');
    // Opening with the 03:00 preset is not an edit in itself.
    expect(leavingAsks()).toBe(false);

    // The typed digit is appended, making 3805; the Backspace below restores 380 and the prompt
    // must go with it.
    await user.type(beban, '5');
    expect(leavingAsks()).toBe(true);
    await user.type(beban, '{Backspace}');
    expect(beban).toHaveValue('380');
    expect(leavingAsks()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const cooling = await screen.findByRole('group', { name: 'Sistem Pendingin & Radiator' });
    // The query is kept to one item's group, as the same choices are offered for each checklist
    // item.
    await user.click(within(cooling).getByRole('button', { name: 'Rusak' }));
    expect(leavingAsks()).toBe(true);

    // Closed with its edits: nothing is left to lose.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await user.click(await screen.findByRole('button', { name: 'Keluar' }));
    expect(await screen.findByRole('button', { name: 'Buka' })).toBeVisible();
    // With the wizard gone its `beforeunload` listener must be gone too, or the page would go on
    // asking.
    expect(leavingAsks()).toBe(false);
  });
});
