// A popover anchored at the control that opened it, kept on screen by floating-ui.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './Popover.css';

/** Narrower than this, the screen counts as a phone's. */
const PHONE_WIDTH = 600;

export interface PopoverProps {
  anchor: unknown;
  label: string;
  /** Four fifths of the screen wide, its bottom a tenth of the screen height above the screen's. */
  tall?: boolean;
  centredOnPhones?: boolean;
  onDismiss: () => void;
  children: ComponentChildren;
}

export function Popover({ anchor, label, tall = false, centredOnPhones = false, onDismiss, children }: PopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const floating = ref.current;
    if (!floating) return;
    const first = floating.querySelector<HTMLElement>('input, button');
    first?.focus();
    // Content whose view is still loading: its first control takes focus as it appears, unless
    // focus has moved into the popover meanwhile.
    const waiting = first
      ? undefined
      : new MutationObserver(() => {
          const control = floating.querySelector<HTMLElement>('input, button');
          if (!control) return;
          waiting?.disconnect();
          if (!floating.contains(floating.ownerDocument.activeElement)) control.focus();
        });
    waiting?.observe(floating, { childList: true, subtree: true });
    if (!(anchor instanceof Element)) return () => waiting?.disconnect();
    let stopped = false;
    void import('@floating-ui/dom').then(({ computePosition, flip, shift, offset }) => {
      if (stopped) return;
      void computePosition(anchor, floating, {
        placement: 'bottom-end',
        // A tall popover stays below its control and grows down to its fixed bottom instead.
        middleware: tall ? [offset(6), shift({ padding: 8 })] : [offset(6), flip(), shift({ padding: 8 })],
      }).then(({ x, y }) => {
        if (stopped) return;
        if (centredOnPhones && window.innerWidth < PHONE_WIDTH) {
          // Centred by the style, so it stays centred while its content loads and grows.
          // A tall one keeps its four fifths of the screen.
          const width = tall ? '' : 'fit-content';
          Object.assign(floating.style, { left: '0px', right: '0px', marginInline: 'auto', width });
        } else {
          floating.style.left = `${x}px`;
        }
        floating.style.top = `${y}px`;
        if (tall) floating.style.height = `${Math.max(0, window.innerHeight * 0.9 - y)}px`;
      });
    });
    return () => {
      stopped = true;
      waiting?.disconnect();
    };
  }, [anchor, tall, centredOnPhones]);
  return (
    <>
      <div class="popover-backdrop" onClick={onDismiss} aria-hidden="true" />
      <div
        ref={ref}
        class={tall ? 'popover tall' : 'popover'}
        role="dialog"
        aria-label={label}
        onKeyDown={(e) => e.key === 'Escape' && onDismiss()}
      >
        {children}
      </div>
    </>
  );
}
