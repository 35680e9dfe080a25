// Chromium fetches a manifest's icons as soon as it reads <link rel="manifest">,
// and on a slow link that request competes with the first paint. The build writes
// the link inert (`data-rel-after-paint`); the entry script turns it on once the
// login has been painted (src/startup/main.tsx).
import type { Plugin } from 'vite';

export const LATE_REL_ATTRIBUTE = 'data-rel-after-paint';

export function deferManifestLink(html: string): string {
  return html.replace(/<link\s+rel="manifest"/g, `<link ${LATE_REL_ATTRIBUTE}="manifest"`);
}

export function lateManifest(): Plugin {
  return {
    name: 'sarvanta:late-manifest',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: deferManifestLink },
  };
}
