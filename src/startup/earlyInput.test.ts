import { HOLD_ATTRIBUTE, HOLDING, holdEarlyInput } from './earlyInput';

/** A prerendered page: two fields, a box with its label, a button; and a button outside the root. */
function prerenderedPage(): HTMLElement {
  document.body.innerHTML =
    `<div id="root" ${HOLD_ATTRIBUTE}="">` +
    '<input id="user" value="kal3"><input id="pass" type="password" value="">' +
    '<label><input id="remember" type="checkbox" checked><span id="remember-text">Ingat saya</span></label>' +
    '<button id="sign-in" type="button">Masuk</button></div>' +
    '<button id="outside" type="button">x</button>';
  return document.getElementById('root')!;
}

const get = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** Types as a browser does: the field's text changes, then an input event. */
function type(id: string, value: string): void {
  const field = get<HTMLInputElement>(id);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** What the app would see: each replayed event, as the root's own listeners get it. */
function listenAsTheApp(root: HTMLElement): string[] {
  const seen: string[] = [];
  root.addEventListener('input', (event) => {
    const field = event.target as HTMLInputElement;
    // A box's own input event follows its press.
    if (field.type === 'checkbox') return;
    seen.push(`${field.id}=${field.value}`);
  });
  root.addEventListener('click', (event) => seen.push(`press ${(event.target as HTMLElement).id}`));
  return seen;
}

describe('holdEarlyInput', () => {
  afterEach(() => document.body.replaceChildren());

  it('holds texts and presses from the app and replays them in order, each through commit', () => {
    const root = prerenderedPage();
    const seen = listenAsTheApp(root);
    // Typed before the entry ran: no event was seen, the field just differs from the markup.
    get<HTMLInputElement>('user').value = 'teknisi';
    const early = holdEarlyInput(root)!;
    expect(root.getAttribute(HOLD_ATTRIBUTE)).toBe(HOLDING);

    type('pass', 'r');
    type('pass', 'ra');
    get('remember-text').click();
    get('sign-in').click();
    type('user', 'teknisi.pagi');
    get('outside').click();
    // The box did not tick on its own, and the app saw nothing but the press outside.
    expect(get<HTMLInputElement>('remember').checked).toBe(true);
    expect(seen).toEqual([]);

    const commits: string[][] = [];
    early.release((step) => {
      step();
      commits.push([...seen]);
    });
    expect(seen).toEqual(['user=teknisi', 'pass=ra', 'press remember', 'press sign-in', 'user=teknisi.pagi']);
    expect(commits).toHaveLength(5);
    expect(get<HTMLInputElement>('remember').checked).toBe(false);
    expect(root.hasAttribute(HOLD_ATTRIBUTE)).toBe(false);

    // Released, it holds nothing more.
    type('pass', 'rab');
    expect(seen.at(-1)).toBe('pass=rab');
  });

  it('takes a box ticked before it ran back, to tick it again as a held press', () => {
    const root = prerenderedPage();
    get<HTMLInputElement>('remember').checked = false;
    const early = holdEarlyInput(root)!;
    expect(get<HTMLInputElement>('remember').checked).toBe(true);
    const seen = listenAsTheApp(root);
    early.release((step) => step());
    expect(seen).toEqual(['press remember']);
    expect(get<HTMLInputElement>('remember').checked).toBe(false);
  });

  it('tells the app of a field focused before it listened', () => {
    const root = prerenderedPage();
    const early = holdEarlyInput(root)!;
    get('pass').focus();
    const focused: string[] = [];
    root.addEventListener('focusin', (event) => focused.push((event.target as HTMLElement).id));
    early.release((step) => step());
    expect(focused).toEqual(['pass']);
    expect(document.activeElement).toBe(get('pass'));
  });

  it('replays on the controls of a page drawn afresh, and puts the caret back in the field being typed in', () => {
    const root = prerenderedPage();
    const early = holdEarlyInput(root)!;
    get('user').focus();
    type('user', 'operator');
    get('sign-in').click();
    // The app draws the page anew: the same controls in the same order.
    const drawn = root.innerHTML;
    root.innerHTML = drawn.replace('value="kal3"', 'value="tech1"');
    const seen = listenAsTheApp(root);

    early.release((step) => step());
    expect(seen).toEqual(['user=operator', 'press sign-in']);
    expect(document.activeElement).toBe(get('user'));
    expect(get<HTMLInputElement>('user').selectionStart).toBe('operator'.length);
  });

  it('holds nothing where the page has no prerendered login', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(holdEarlyInput(document.getElementById('root'))).toBeNull();
    expect(holdEarlyInput(null)).toBeNull();
  });
});
