import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render';
import { pages } from './pages';
import { SCREENS } from './screens';

describe('on-demand pages', () => {
  it('show the page-coloured placeholder until their code arrives, then the screen', async () => {
    const { container } = renderPage(() => <pages.DetailHAR harId="HAR-2026-00021" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The screen's code is transformed on first import: slow on a busy machine.
    expect(await screen.findByText('Detail HAR-2026-00021', {}, { timeout: 10_000 })).toBeVisible();
  });

  it('draw a screen whose code was prefetched in the first render, without the placeholder', async () => {
    await SCREENS.RiwayatHAR.load();
    const { container } = renderPage(() => <pages.RiwayatHAR />);
    expect(screen.getByText('Riwayat HAR & Logsheet')).toBeVisible();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
