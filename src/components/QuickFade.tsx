// The fade a dialog and its backdrop open and close with, drawn as a Web Animation.
// MUI's own fade reads the layout to start its CSS transition from the closed
// look, and redraws the dialog once more as it starts: on a slow phone that is most
// of the work of showing a dialog built ahead. This one changes nothing in the
// opening frame but the animation it starts; the modal hears that the fade began
// after that frame is drawn. Same durations and easing as MUI's.
import { useTheme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import {
  cloneElement,
  forwardRef,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';

type Child = ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;

export interface QuickFadeProps extends Omit<TransitionProps, 'children'> {
  children: Child;
}

/**
 * What of the transition's other props belongs on the element: not the rest of the
 * transition API, which dialogs do not use, nor the owner's state a slot hands on.
 */
function elementProps(props: Record<string, unknown>): Record<string, unknown> {
  const other = { ...props };
  for (const name of TRANSITION_ONLY) delete other[name];
  return other;
}

const TRANSITION_ONLY = [
  'addEndListener',
  'onEntering',
  'onEntered',
  'onExit',
  'onExiting',
  'easing',
  'mountOnEnter',
  'unmountOnExit',
  'ownerState',
] as const;

const HIDDEN: CSSProperties = { opacity: 0, visibility: 'hidden' };

function durationOf(timeout: TransitionProps['timeout'], mode: 'enter' | 'exit', fallback: number): number {
  if (typeof timeout === 'number') return timeout;
  return timeout?.[mode] ?? fallback;
}

export const QuickFade = forwardRef<HTMLElement, QuickFadeProps>(function QuickFade(
  { in: open = false, appear = true, children, onEnter, onExited, timeout, style, ...props },
  ref,
) {
  const other = elementProps(props);
  const theme = useTheme();
  const nodeRef = useRef<HTMLElement>(null);
  const handleRef = useForkRef(nodeRef, children.props.ref, ref);
  // Shown from opening until the closing fade has finished.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const wasOpen = useRef<boolean | null>(null);
  // Read when a fade starts: the owner hands new objects on every redraw (the
  // timeout among them), which must not restart or stop a fade under way.
  const latest = useRef({ onEnter, onExited, timeout, appear, theme });
  useLayoutEffect(() => {
    latest.current = { onEnter, onExited, timeout, appear, theme };
  });

  useLayoutEffect(() => {
    const node = nodeRef.current;
    const { timeout, appear, theme } = latest.current;
    const before = wasOpen.current;
    wasOpen.current = open;
    if (!node || before === open || (before === null && (!open || !appear))) return;
    const enter = open;
    const duration = durationOf(
      timeout,
      enter ? 'enter' : 'exit',
      enter ? theme.transitions.duration.enteringScreen : theme.transitions.duration.leavingScreen,
    );
    const frames = enter ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    const animation =
      typeof node.animate === 'function'
        ? node.animate(frames, {
            duration,
            easing: theme.transitions.easing.easeInOut,
            // The closed look holds until the element is hidden.
            fill: enter ? 'none' : 'forwards',
          })
        : null;
    if (enter) return () => animation?.cancel();
    const finish = () => {
      setShown(false);
      latest.current.onExited?.(node);
    };
    if (animation) animation.onfinish = finish;
    else finish();
    return () => {
      if (animation) animation.onfinish = null;
      animation?.cancel();
    };
  }, [open]);

  // The modal marks itself open when told the fade began: after the first frame.
  useEffect(() => {
    if (open && nodeRef.current) latest.current.onEnter?.(nodeRef.current, false);
  }, [open]);

  return cloneElement(children, {
    ...other,
    ref: handleRef,
    style: { ...(shown ? undefined : HIDDEN), ...style, ...children.props.style },
  });
});
