// The input of a one-line field whose hint may wrap. A native placeholder stays on
// one line and is cut where it does not fit, as it is on a narrow phone with large
// text. Where the hint would not fit, this draws it as wrapping text over the empty
// input, hides the native one and makes the input as tall as the hint's lines. Where
// it fits, nothing changes: the native placeholder shows as before.
//
// Use it as a field's `inputComponent`. The input element stays the same element all
// along (the drawn hint is a sibling), so typing and focus are never interrupted.
import type { InputBaseComponentProps } from '@mui/material';
import { styled } from '@mui/material/styles';
import { unstable_useEnhancedEffect as useEnhancedEffect, useForkRef } from '@mui/material/utils';
import { forwardRef, useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textLineRects } from './textLines';

const Input = styled('input')({
  // Colour, not opacity: the native placeholder's opacity is animated.
  '&.HintedInput-covered::placeholder': { color: 'transparent' },
});

const Hint = styled('span')({
  position: 'absolute',
  pointerEvents: 'none',
  whiteSpace: 'normal',
  overflowWrap: 'break-word',
});

interface Layout {
  /** Where the input's text starts, in its positioned parent. */
  left: number;
  top: number;
  width: number;
  /** The native placeholder's look, taken while it showed. */
  color: string;
  opacity: string;
  /** Height of the wrapped hint, when it needs more than the input's one line. */
  height: number | null;
}

export const HintedInput = forwardRef<HTMLInputElement, InputBaseComponentProps>(function HintedInput(
  { placeholder, className, style, onInput, ...props },
  forwardedRef,
): ReactNode {
  const inputRef = useRef<HTMLInputElement>(null);
  const hintRef = useRef<HTMLSpanElement>(null);
  const ref = useForkRef(inputRef, forwardedRef);
  const [layout, setLayout] = useState<Layout | null>(null);
  const [empty, setEmpty] = useState(true);

  const measure = useCallback(() => {
    const input = inputRef.current;
    const hint = hintRef.current;
    if (!input || !hint) return;
    setEmpty(input.value === '');
    const box = getComputedStyle(input);
    const paddingTop = parseFloat(box.paddingTop);
    const paddingLeft = parseFloat(box.paddingLeft);
    const width = input.clientWidth - paddingLeft - parseFloat(box.paddingRight);
    hint.style.width = `${width}px`;
    const lines = new Set(textLineRects(hint).map((rect) => Math.round(rect.top))).size;
    const height = lines > 1 ? hint.getBoundingClientRect().height : null;
    setLayout((previous) => {
      // The native placeholder's look is read as the hint is first drawn, while the
      // native one still shows; covered, it is see-through.
      const native =
        height !== null && previous?.height == null ? getComputedStyle(input, '::placeholder') : null;
      const next: Layout = {
        left: input.offsetLeft + paddingLeft,
        top: input.offsetTop + paddingTop,
        width,
        color: native?.color ?? previous?.color ?? 'inherit',
        opacity: native?.opacity ?? previous?.opacity ?? '1',
        height,
      };
      return previous && JSON.stringify(previous) === JSON.stringify(next) ? previous : next;
    });
  }, []);

  useEnhancedEffect(() => {
    measure();
    const input = inputRef.current;
    const hint = hintRef.current;
    if (!input || !hint || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(input);
    observer.observe(hint);
    return () => observer.disconnect();
  }, [measure, placeholder]);
  // A controlled value can change without an input event.
  useEnhancedEffect(() => {
    if (inputRef.current) setEmpty(inputRef.current.value === '');
  });

  const wraps = layout?.height != null && empty && Boolean(placeholder);
  const inputStyle: CSSProperties | undefined =
    wraps && layout?.height != null ? { ...style, height: layout.height } : style;
  return (
    <>
      <Input
        {...props}
        ref={ref}
        placeholder={placeholder}
        style={inputStyle}
        className={wraps ? `${className ?? ''} HintedInput-covered` : className}
        onInput={(event) => {
          setEmpty(event.currentTarget.value === '');
          onInput?.(event);
        }}
      />
      {placeholder && (
        <Hint
          ref={hintRef}
          aria-hidden
          style={{
            left: layout?.left ?? 0,
            top: layout?.top ?? 0,
            color: layout?.color,
            opacity: layout?.opacity,
            visibility: wraps ? 'visible' : 'hidden',
          }}
        >
          {placeholder}
        </Hint>
      )}
    </>
  );
});
