/*
 * Checks when QuickFade shows and hides its child and when it calls its owner back. Each fade goes
 * through a fake animate method that collects the fades in one list, emptied before each test. No
 * fade ends by itself here: a test takes the last one from the list and calls the handler
 * QuickFade left on it.
 */
import { act, render, screen } from '@testing-library/react';
import { QuickFade } from './QuickFade';

interface FakeAnimation {
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  onfinish: (() => void) | null;
  cancel: ReturnType<typeof vi.fn>;
}

let animations: FakeAnimation[] = [];

beforeEach(() => {
  animations = [];
  // jsdom draws nothing and has no Web Animations: each fade is recorded and finished by hand.
  HTMLElement.prototype.animate = function (frames, options) {
    const animation: FakeAnimation = {
      frames: frames as Keyframe[],
      options: options as KeyframeAnimationOptions,
      onfinish: null,
      cancel: vi.fn(),
    };
    // QuickFade sets onfinish on the object it gets back, so the object listed must be the very
    // one returned; a copy would leave the tests with a null handler.
    animations.push(animation);
    return animation as unknown as Animation;
  };
});

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function Faded({ open, onEnter, onExited }: { open: boolean; onEnter?(): void; onExited?(): void }) {
  // A new timeout object on every redraw, as a dialog hands it.
  return (
    <QuickFade in={open} timeout={{ enter: 225, exit: 195 }} onEnter={() => onEnter?.()} onExited={onExited}>
      <div data-testid="faded">Logsheet terkirim</div>
    </QuickFade>
  );
}

const faded = () => screen.getByTestId('faded');
/**
 * Both styles count: with opacity alone the unseen child could still be focused or tapped.
 */
const isHidden = () => faded().style.visibility === 'hidden' && faded().style.opacity === '0';

describe('QuickFade', () => {
  it('keeps a closed element hidden, shows it on opening with a fade in, and says so after', () => {
    const onEnter = vi.fn();
    const { rerender } = render(<Faded open={false} onEnter={onEnter} />);
    expect(isHidden()).toBe(true);
    expect(animations).toHaveLength(0);

    rerender(<Faded open onEnter={onEnter} />);
    expect(isHidden()).toBe(false);
    expect(animations).toHaveLength(1);
    expect(animations[0].frames).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(animations[0].options).toMatchObject({ duration: 225 });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('stays shown while it fades out on closing, then hides and tells its owner', () => {
    const onExited = vi.fn();
    const { rerender } = render(<Faded open onExited={onExited} />);
    rerender(<Faded open={false} onExited={onExited} />);
    // Opening on the first render already recorded a fade in, so the last entry is the fade out.
    const fadeOut = animations.at(-1)!;
    expect(fadeOut.frames).toEqual([{ opacity: 1 }, { opacity: 0 }]);
    expect(fadeOut.options).toMatchObject({ duration: 195, fill: 'forwards' });
    expect(isHidden()).toBe(false);
    expect(onExited).not.toHaveBeenCalled();

    // The handler sets state, so act lets the redraw finish before the styles are read.
    act(() => fadeOut.onfinish?.());
    expect(isHidden()).toBe(true);
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('finishes its fade out however often its owner redraws it meanwhile', () => {
    const onExited = vi.fn();
    const { rerender } = render(<Faded open onExited={onExited} />);
    rerender(<Faded open={false} onExited={onExited} />);
    const fadeOut = animations.at(-1)!;
    rerender(<Faded open={false} onExited={onExited} />);
    rerender(<Faded open={false} onExited={onExited} />);
    // One fade in and one fade out. Each redraw brings a new timeout object and a new onEnter; an
    // effect that depended on those would run its cleanup here, cancelling the fade and leaving
    // the child shown.
    expect(animations).toHaveLength(2);
    expect(fadeOut.cancel).not.toHaveBeenCalled();

    act(() => fadeOut.onfinish?.());
    expect(isHidden()).toBe(true);
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it('opened again while fading out, drops the fade out and never hides', () => {
    const onExited = vi.fn();
    const { rerender } = render(<Faded open onExited={onExited} />);
    rerender(<Faded open={false} onExited={onExited} />);
    const fadeOut = animations.at(-1)!;
    rerender(<Faded open onExited={onExited} />);
    expect(fadeOut.cancel).toHaveBeenCalled();
    // The fake cancel does nothing, so it is QuickFade's own cleanup that cleared the handler;
    // left in place, it could hide a child that is open again.
    expect(fadeOut.onfinish).toBeNull();
    expect(isHidden()).toBe(false);
    expect(onExited).not.toHaveBeenCalled();
  });
});
