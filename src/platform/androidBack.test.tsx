import { Dialog, DialogTitle, MenuItem, TextField } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useNotice } from '../components/useNotice';
import { PageStack } from '../navigation/PageStack';
import { usePageStack } from '../navigation/pageContext';
import { capacitorBackSource, type BackSource } from './androidBack';
import { SystemBack } from './SystemBack';

function Home(): ReactNode {
  const stack = usePageStack();
  const [show, notice] = useNotice();
  return (
    <main>
      <h1>Beranda</h1>
      <button onClick={() => stack.push(<Detail />)}>Buka detail</button>
      <button onClick={() => show('Catatan beranda')}>Catatan</button>
      {notice}
    </main>
  );
}

function Detail(): ReactNode {
  const [dialog, setDialog] = useState<'none' | 'normal' | 'must-answer'>('none');
  const [unit, setUnit] = useState('A');
  const [show, notice] = useNotice();
  return (
    <main>
      <h1>Detail</h1>
      <button onClick={() => setDialog('normal')}>Dialog</button>
      <button onClick={() => setDialog('must-answer')}>Dialog wajib</button>
      <button onClick={() => show('Tersimpan')}>Catatan</button>
      <TextField select label="Unit" value={unit} onChange={(event) => setUnit(event.target.value)}>
        <MenuItem value="A">Unit A</MenuItem>
        <MenuItem value="B">Unit B</MenuItem>
      </TextField>
      <Dialog
        open={dialog !== 'none'}
        onClose={(_, reason) => {
          // A dialog that must be answered ignores Escape and taps outside it.
          if (dialog !== 'must-answer' || reason === undefined) setDialog('none');
        }}
        aria-labelledby="dialog-title"
      >
        <DialogTitle id="dialog-title">Konfirmasi</DialogTitle>
        <button onClick={() => setDialog('none')}>Tutup</button>
      </Dialog>
      {notice}
    </main>
  );
}

/** A back key the test presses by hand, standing in for the shell's. */
function fakeBackKey() {
  let onBack: (() => void) | null = null;
  const exitApp = vi.fn();
  const source: BackSource = {
    async listen(handler) {
      onBack = handler;
      return () => {
        onBack = null;
      };
    },
    exitApp,
  };
  return {
    source,
    exitApp,
    listening: () => onBack !== null,
    press: () => {
      if (!onBack) throw new Error('nothing listens to the back key');
      act(() => onBack?.());
    },
  };
}

async function setup() {
  window.history.replaceState(null, '');
  const key = fakeBackKey();
  const view = render(
    <PageStack root={() => <Home />}>
      <SystemBack source={key.source} />
    </PageStack>,
  );
  await waitFor(() => expect(key.listening()).toBe(true));
  return { ...key, view };
}

const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the hardware back key', () => {
  it('closes an open dialog first, then pops the page, then leaves the app on the bottom page', async () => {
    const key = await setup();
    tap('Buka detail');
    tap('Dialog');
    expect(screen.getByRole('dialog', { name: 'Konfirmasi' })).toBeInTheDocument();

    key.press();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(heading()).toBe('Detail');

    key.press();
    expect(heading()).toBe('Beranda');
    expect(key.exitApp).not.toHaveBeenCalled();

    key.press();
    expect(key.exitApp).toHaveBeenCalledTimes(1);
    expect(heading()).toBe('Beranda');
  });

  it.each([
    {
      overlay: 'a snack bar',
      open: () => tap('Catatan'),
      isOpen: () => screen.queryByText('Tersimpan') !== null,
    },
    {
      overlay: 'a drop-down menu',
      open: () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Unit' })),
      isOpen: () => screen.queryByRole('listbox') !== null,
    },
  ])('closes $overlay before it pops the page', async ({ open, isOpen }) => {
    const key = await setup();
    tap('Buka detail');
    open();
    expect(isOpen()).toBe(true);

    key.press();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(heading()).toBe('Detail');
    key.press();
    expect(heading()).toBe('Beranda');
  });

  it('does not go behind a dialog that must be answered', async () => {
    const key = await setup();
    tap('Buka detail');
    tap('Dialog wajib');

    key.press();
    key.press();
    expect(screen.getByRole('dialog', { name: 'Konfirmasi' })).toBeInTheDocument();
    // The dialog hides the page from assistive tech, so look past aria-hidden.
    expect(screen.getByRole('heading', { name: 'Detail', hidden: true })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Beranda', hidden: true })).not.toBeVisible();
    expect(key.exitApp).not.toHaveBeenCalled();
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
    expect(key.listening()).toBe(false);
  });
});

describe('capacitorBackSource', () => {
  it('is absent in a plain browser, where the history already pops pages', () => {
    expect(capacitorBackSource(window)).toBeNull();
  });
});
