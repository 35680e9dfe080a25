// The boxes of a text's lines as the browser laid them out, one for each line (or
// each piece of a line). Empty where there is no layout (tests without a browser).
export function textLineRects(node: Node): DOMRect[] {
  const range = document.createRange();
  if (typeof range.getClientRects !== 'function') return [];
  range.selectNodeContents(node);
  return Array.from(range.getClientRects());
}
