// The page at /received: what the stand-in logsheet receiver got, newest first and
// a page at a time, with the fourteen fields split out. Plain HTML, no script;
// every value escaped. A table on a wide screen; on a phone each logsheet is a card
// of its fields one under another, so the page never scrolls sideways.
import { LOGSHEET_KEYS } from '../src/data/logsheet';
import { localTime } from './localTime';
import type { ReceivedLogsheet } from './logsheetStore';

/**
 * The fourteen values of a logsheet text, or null when it is not one. Each
 * separator ", <key> : " is looked for after the previous one, in the keys' order,
 * so a value holding ", " keeps it.
 */
export function splitLogsheet(text: string): string[] | null {
  const first = LOGSHEET_KEYS[0] + ' : ';
  if (!text.startsWith(first)) return null;
  const values: string[] = [];
  let start = first.length;
  for (const key of LOGSHEET_KEYS.slice(1)) {
    const separator = ', ' + key + ' : ';
    const at = text.indexOf(separator, start);
    if (at < 0) return null;
    values.push(text.slice(start, at));
    start = at + separator.length;
  }
  values.push(text.slice(start));
  return values;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Below this width each logsheet is a card of label and value lines. */
const NARROW = '44.99rem';

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 16px; color: #0f172a; background: #f8fafc; }
h1 { font-size: 20px; }
.list { overflow-x: auto; }
table { border-collapse: collapse; background: #fff; font-size: 13px; }
th, td { border: 1px solid #cbd5e1; padding: 4px 8px; text-align: left; vertical-align: top; overflow-wrap: break-word; }
th { background: #e2e8f0; }
td.when { white-space: nowrap; }
td.whole { white-space: pre-wrap; word-break: break-all; }
nav { margin: 12px 0; display: flex; flex-wrap: wrap; gap: 8px 16px; }
@media (max-width: ${NARROW}) {
  table, tbody, tr, td { display: block; }
  thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
  table { background: none; font-size: 14px; }
  tr { background: #fff; border: 1px solid #cbd5e1; border-radius: 8px; margin: 0 0 12px; padding: 6px 12px; }
  td { border: 0; padding: 3px 0; display: grid; grid-template-columns: 8.5rem minmax(0, 1fr); gap: 8px; overflow-wrap: anywhere; }
  td::before { content: attr(data-label); color: #475569; font-weight: 600; }
  td.when { white-space: normal; }
  td.whole { display: block; }
  td.whole::before { display: block; }
}
`;

const cell = (label: string, html: string, attrs = '') =>
  `<td data-label="${escapeHtml(label)}"${attrs}>${html}</td>`;

function row(entry: ReceivedLogsheet): string {
  const values = splitLogsheet(entry.messageText);
  const cells = values
    ? values.map((v, i) => cell(LOGSHEET_KEYS[i], escapeHtml(v))).join('')
    : cell('Pesan', escapeHtml(entry.messageText), ` class="whole" colspan="${LOGSHEET_KEYS.length}"`);
  const when = `<time datetime="${escapeHtml(entry.receivedAt)}">${escapeHtml(localTime(entry.receivedAt))}</time>`;
  return `<tr>${cell('Diterima', when, ' class="when"')}${cell('Region', escapeHtml(entry.kdRegion))}${cells}</tr>`;
}

export interface ReceivedPage {
  /** This page's logsheets, newest first. */
  entries: readonly ReceivedLogsheet[];
  /** Logsheets received in all. */
  total: number;
  /** 1 is the newest. */
  page: number;
  pages: number;
}

function pageLinks({ page, pages }: ReceivedPage): string {
  if (pages <= 1) return '';
  const links = [
    page > 1 ? `<a href="?page=${page - 1}" rel="prev">Lebih baru</a>` : '',
    `<span>Halaman ${page} dari ${pages}</span>`,
    page < pages ? `<a href="?page=${page + 1}" rel="next">Lebih lama</a>` : '',
  ];
  return `<nav>${links.filter(Boolean).join(' ')}</nav>`;
}

export function renderReceivedPage(received: ReceivedPage): string {
  const head = ['Diterima', 'Region', ...LOGSHEET_KEYS]
    .map((h) => `<th scope="col">${escapeHtml(h)}</th>`)
    .join('');
  const body =
    received.entries.length === 0
      ? `<p>Belum ada logsheet yang diterima.</p>`
      : `<div class="list"><table><thead><tr>${head}</tr></thead><tbody>${received.entries.map(row).join('')}</tbody></table></div>`;
  const links = pageLinks(received);
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Logsheet Diterima - Sarvanta HAR</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Logsheet Diterima (${received.total})</h1>
${links}
${body}
${links}
</body>
</html>
`;
}
