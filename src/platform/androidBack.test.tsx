/*
 * Mounts a real `PageStack` with a simulated shell key and checks what one system back undoes.
 * `Home` pushes pages that carry the things a back can meet: a dialog, a menu, a notice, a page
 * that asks first. The shared block runs each case twice, through the key and through
 * `window.history`, and later blocks cover what belongs to the key alone. Tests share one window
 * and so one history, which is why `setup` clears the entry's state and a settling pause follows
 * each test.
 */
import { backdropClasses, Dialog, DialogTitle } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DropDownField } from '../components/DropDownField';
import { useNotice } from '../components/useNotice';
import { PageStack } from '../navigation/PageStack';
import { usePageStack } from '../navigation/pageContext';
import { useAskBeforeBack, useCloseOnBack } from '../navigation/useCloseOnBack';
import { fakeBackKey } from '../test/backKey';
import { capacitorBackSource } from './androidBack';
import { SystemBack } from '../navigation/SystemBack';

function Home(): ReactNode {
  const stack = usePageStack();
  const [show, notice] = useNotice();
  return (
    <main>
      <h1>Beranda</h1>
      <button onClick={() => stack.push(<Detail />)}>Buka detail</button>
      <button onClick={() => stack.push(<Held />)}>Buka isian</button>
      <button onClick={() => show('Catatan beranda')}>Catatan</button>
      {notice}
    </main>
  );
}

const UNITS = [
  { value: 'A', label: 'Unit A' },
  { value: 'B', label: 'Unit B' },
];

/**
 * The dialog is tied to the back step here through `useCloseOnBack`; the menu is not, so the menu
 * test exercises what `DropDownField` does by itself.
 */
function Detail(): ReactNode {
  const stack = usePageStack();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [unit, setUnit] = useState('A');
  const [show, notice] = useNotice();
  const closeDialog = () => setDialogOpen(false);
  useCloseOnBack(dialogOpen, closeDialog);
  return (
    <main>
      <h1>Detail</h1>
      <button onClick={() => setDialogOpen(true)}>Dialog</button>
      <button onClick={() => show('Tersimpan')}>Catatan</button>
      <span id="unit-label">Unit</span>
      <DropDownField labelledBy="unit-label" value={unit} options={UNITS} onChoose={setUnit} />
      <Dialog open={dialogOpen} onClose={closeDialog} aria-labelledby="dialog-title">
        <DialogTitle id="dialog-title">Konfirmasi</DialogTitle>
        <button onClick={closeDialog}>Tutup</button>
        <button
          onClick={() => {
            // React batches both updates of one click, so the next render sees the last value,
            // true, and the dialog stays on screen.
            closeDialog();
            setDialogOpen(true);
          }}
        >
          Ulangi
        </button>
        <button
          onClick={() => {
            // Closing and popping in one handler makes the dialog's step and the page's step fall
            // together, the case in which two steps back could be taken for one tap.
            closeDialog();
            stack.pop();
          }}
        >
          Keluar
        </button>
      </Dialog>
      {notice}
    </main>
  );
}

/** A page that asks before a system back pops it, while "Tahan" is on. */
function Held(): ReactNode {
  const [held, setHeld] = useState(true);
  const [asked, setAsked] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The count tells a second question from the first one still showing; the updater form counts
  // right even if the callback comes from an earlier render.
  useAskBeforeBack(held, () => setAsked((count) => count + 1));
  // This dialog has neither `onClose` nor a button, so a back is what closes it.
  useCloseOnBack(dialogOpen, () => setDialogOpen(false));
  return (
    <main>
      <h1>Isian</h1>
      <p>{`Ditanya ${asked}`}</p>
      <button onClick={() => setHeld(false)}>Lepas</button>
      <button onClick={() => setDialogOpen(true)}>Dialog</button>
      <Dialog open={dialogOpen} aria-labelledby="held-dialog-title">
        <DialogTitle id="held-dialog-title">Konfirmasi</DialogTitle>
      </Dialog>
    </main>
  );
}

async function setup() {
  window.history.replaceState(null, '');
  const key = fakeBackKey();
  const view = render(
    <PageStack root={() => <Home />}>
      <SystemBack source={key.source} />
    </PageStack>,
  );
  // `listen` resolves later, so a press sent before this point could find nobody listening.
  await waitFor(() => expect(key.listening()).toBe(true));
  return { ...key, view };
}

/**
 * Throws if two level 1 headings are exposed, so it also checks that a covered page is hidden from
 * the accessibility tree. An open MUI dialog hides the page beneath as well, so read this after
 * the dialog has gone.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The query form gives null instead of throwing, so `waitFor` can wait for the dialog to
 * disappear.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Konfirmasi' });
const listbox = () => screen.queryByRole('listbox');
/**
 * The menu opens on mouse down, as MUI's Select does; `fireEvent.click` sends no such event.
 */
const openMenu = () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Unit' }));

/** Lets the app's own step back land, as it has long before a person's next tap. */
const historySettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

// A step back still on its way would land in the next test's history.
afterEach(historySettled);

/** The two system backs take the same step: the shell's key, and the browser's through the history. */
const backs = [
  { how: 'the shell back key', press: (key: Awaited<ReturnType<typeof setup>>) => key.press() },
  { how: 'the browser back', press: () => act(() => window.history.back()) },
];

// `history.back()` lands in a later task, so the shared cases wait for their result even though
// the key acts at once.
describe.each(backs)('$how', ({ press }) => {
  it('closes an open dialog first and only then pops the page', async () => {
    const key = await setup();
    tap('Buka detail');
    tap('Dialog');
    expect(dialog()).toBeInTheDocument();

    press(key);
    await waitFor(() => expect(dialog()).toBeNull());
    // Popping the page would also have removed the dialog, so this line is what shows that the
    // press did no more than close it.
    expect(heading()).toBe('Detail');

    press(key);
    await waitFor(() => expect(heading()).toBe('Beranda'));
    expect(key.exitApp).not.toHaveBeenCalled();
  });

  it('closes an open drop-down menu first, keeping the choice, and only then pops the page', async () => {
    const key = await setup();
    tap('Buka detail');
    openMenu();
    expect(listbox()).toBeInTheDocument();

    press(key);
    await waitFor(() => expect(listbox()).toBeNull());
    expect(heading()).toBe('Detail');
    expect(screen.getByRole('combobox', { name: 'Unit' })).toHaveTextContent('Unit A');

    press(key);
    await waitFor(() => expect(heading()).toBe('Beranda'));
  });

  it('pops the page at once with a snack bar showing: a notice does not hold back', async () => {
    const key = await setup();
    tap('Buka detail');
    tap('Catatan');
    expect(screen.getByText('Tersimpan')).toBeVisible();

    press(key);
    await waitFor(() => expect(heading()).toBe('Beranda'));
  });

  it.each([
    { way: 'its button', close: () => tap('Tutup') },
    {
      way: 'Escape',
      close: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape', code: 'Escape' }),
    },
    {
      way: 'the backdrop',
      // The backdrop has no role to query by, so it is found by MUI's class name.
      close: () => fireEvent.click(document.querySelector(`.${backdropClasses.root}`) as Element),
    },
  ])(
    'leaves no stray entry when the dialog is closed by $way: the next back pops the page',
    async ({ close }) => {
      // These ways of closing bypass the system back, so the app has to give up the dialog's
      // history entry itself. If it stayed, the press below would be spent on it and the page
      // would remain.
      const key = await setup();
      tap('Buka detail');
      tap('Dialog');
      close();
      await waitFor(() => expect(dialog()).toBeNull());

      press(key);
      await waitFor(() => expect(heading()).toBe('Beranda'));
      // Nothing of the dialog is left over either: the detail opens and closes as before.
      tap('Buka detail');
      press(key);
      await waitFor(() => expect(heading()).toBe('Beranda'));
    },
  );

  it('gives a dialog closed and opened again at once one entry, after the closed one is gone', async () => {
    const key = await setup();
    tap('Buka detail');
    tap('Dialog');
    tap('Ulangi');
    expect(dialog()).toBeInTheDocument();
    // A step back the app took itself must land before the press, or the two would mix.
    await historySettled();

    press(key);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(heading()).toBe('Detail');
    press(key);
    await waitFor(() => expect(heading()).toBe('Beranda'));
  });

  it('asks a page that holds back instead of popping it, each time, and pops it once it lets go', async () => {
    const key = await setup();
    tap('Buka isian');
    press(key);
    expect(await screen.findByText('Ditanya 1')).toBeVisible();
    expect(heading()).toBe('Isian');
    // The browser had left the page's entry: it is there again for the next back.
    press(key);
    expect(await screen.findByText('Ditanya 2')).toBeVisible();
    expect(heading()).toBe('Isian');

    // A dialog over it still closes first, asking nothing.
    tap('Dialog');
    expect(dialog()).toBeInTheDocument();
    press(key);
    await waitFor(() => expect(dialog()).toBeNull());
    // Still 2: the press was used up by the dialog and did not reach the page's question.
    expect(screen.getByText('Ditanya 2')).toBeVisible();

    tap('Lepas');
    press(key);
    await waitFor(() => expect(heading()).toBe('Beranda'));
    expect(screen.queryByText(/Ditanya/)).toBeNull();
    expect(key.exitApp).not.toHaveBeenCalled();
  });

  it('closes the dialog and pops its page as one step', async () => {
    const key = await setup();
    tap('Buka detail');
    tap('Dialog');
    tap('Keluar');
    await waitFor(() => expect(heading()).toBe('Beranda'));
    expect(dialog()).toBeNull();
    await historySettled();

    tap('Buka detail');
    // Read without waiting: a step back left over from the combined close would pop this new page,
    // and the next press would then find the wrong one on top.
    expect(heading()).toBe('Detail');
    press(key);
    await waitFor(() => expect(heading()).toBe('Beranda'));
  });
});

describe('the hardware back key', () => {
  it('leaves the app from the bottom page', async () => {
    const key = await setup();
    tap('Buka detail');
    key.press();
    await waitFor(() => expect(heading()).toBe('Beranda'));
    expect(key.exitApp).not.toHaveBeenCalled();

    key.press();
    // The first press popped and the second had nothing to pop, so the exit is called once. The
    // fake exit leaves the app mounted, hence the heading below.
    expect(key.exitApp).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('Beranda');
  });

  it('pops past a snack bar left on a covered page, which the user cannot see', async () => {
    const key = await setup();
    tap('Catatan');
    expect(screen.getByText('Catatan beranda')).toBeInTheDocument();
    tap('Buka detail');

    key.press();
    expect(heading()).toBe('Beranda');
  });

  it('stops listening when the app unmounts', async () => {
    const key = await setup();
    key.view.unmount();
    // `setup` waited until listening had begun, so this covers stopping a listener that is in
    // place.
    expect(key.listening()).toBe(false);
  });
});

describe('capacitorBackSource', () => {
  it('is absent in a plain browser, where the history already pops pages', () => {
    // The test window has no `Capacitor` global, so the function returns before it starts
    // importing the plugin.
    expect(capacitorBackSource(window)).toBeNull();
  });
});
