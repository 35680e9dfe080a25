/*
 * Checks the two ways an on-demand wrapper can start: code still to come, with a busy placeholder
 * first, and code already loaded, drawn at once.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render';
import { DetailHARPage, RiwayatHARPage } from './lazyScreens';
import { loaders } from './screenLoaders';

describe('on-demand screens', () => {
  it('show the page-coloured placeholder until their code arrives, then the screen', async () => {
    const { container } = renderPage(() => <DetailHARPage harId="HAR-2026-00021" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByText('Detail HAR-2026-00021')).toBeVisible();
  });

  it('draw a screen whose code was prefetched in the first render, without the placeholder', async () => {
    // Another screen than above, loaded and awaited before rendering, because the wrapper looks
    // for arrived code once, on its first render.
    await loaders.RiwayatHARScreen();
    const { container } = renderPage(() => <RiwayatHARPage />);
    expect(screen.getByText('Riwayat HAR & Logsheet')).toBeVisible();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
