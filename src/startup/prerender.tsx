// The login screen as HTML at build time, so the first paint needs no script;
// start.tsx hydrates it. The tree is start.tsx's, rendered with the default
// settings (none applied), which is what the page checks before hydrating.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { KelvoHARApp } from '../KelvoHARApp';

/** Markup of the root element's content; MUI's styles are inline `<style data-emotion>` elements. */
export function renderFirstScreen(): string {
  return renderToString(
    <StrictMode>
      <KelvoHARApp />
    </StrictMode>,
  );
}
