// The side menu, alerts, toasts and popovers: state only; the views draw them.
import type { Clock, DebugLog } from '../platform/ports';
import { errorText } from '../platform/errors';
import { BackStack, type Layer } from './back-stack';
import type { IconName } from './icons';

export class Menu {
  isOpen = false;
  swipe = true;
  private layer: Layer | undefined;

  constructor(
    private readonly changed: () => void = () => {},
    private readonly back: BackStack = new BackStack(),
  ) {}

  open(): void {
    this.isOpen = true;
    this.layer ??= this.back.open('overlay', () => this.shut());
    this.changed();
  }

  close(): void {
    this.back.closed(this.layer);
    this.shut();
  }

  private shut(): void {
    this.layer = undefined;
    this.isOpen = false;
    this.changed();
  }

  swipeEnabled(on: boolean): void {
    this.swipe = on;
    this.changed();
  }
}

export interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Runs when pressed; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  subtitle?: string;
  /** An icon shown as the subtitle, with its alternative text. */
  subtitleImage?: { icon: IconName; alt: string };
  message?: string;
  /** A text input; its label may be hidden where the message already says what to type. */
  input?: { name: string; label: string; type?: string; value?: string; placeholder?: string; labelHidden?: boolean };
  buttons: AlertButton[];
}

export interface OpenAlert extends AlertOptions {
  id: number;
  inputValue: string;
}

export class Alerts {
  readonly open: OpenAlert[] = [];
  private next = 1;
  private readonly layers = new Map<OpenAlert, Layer>();

  constructor(
    private readonly log: DebugLog,
    private readonly changed: () => void = () => {},
    private readonly back: BackStack = new BackStack(),
  ) {}

  show(options: AlertOptions): OpenAlert {
    const alert: OpenAlert = { ...options, id: this.next++, inputValue: options.input?.value ?? '' };
    this.open.push(alert);
    // Back is a tap outside: the cancel button, if any.
    this.layers.set(
      alert,
      this.back.open('overlay', () => {
        this.layers.delete(alert);
        this.cancel(alert);
      }),
    );
    this.changed();
    return alert;
  }

  get current(): OpenAlert | undefined {
    return this.open[this.open.length - 1];
  }

  press(alert: OpenAlert, button: AlertButton): void {
    this.dismiss(alert);
    try {
      button.handler?.();
    } catch (error) {
      this.log.write(`alert button ${button.text} failed: ${errorText(error)}`);
    }
    this.changed();
  }

  dismiss(alert: OpenAlert): void {
    this.back.closed(this.layers.get(alert));
    this.layers.delete(alert);
    const at = this.open.indexOf(alert);
    if (at >= 0) this.open.splice(at, 1);
    this.changed();
  }

  /** A tap outside the alert, or Escape: its cancel button when it has one, else it just closes. */
  cancel(alert: OpenAlert): void {
    const cancel = alert.buttons.find((b) => b.role === 'cancel');
    if (cancel) this.press(alert, cancel);
    else this.dismiss(alert);
  }
}

export interface Toast {
  id: number;
  message: string;
}

/** How long a line only a screen reader hears stays in the messages' live region. */
const SPOKEN_MS = 5000;

export class Toasts {
  readonly shown: Toast[] = [];
  /** The last line said to a screen reader without a toast (a count, an order placed). */
  spoken: Toast | undefined;
  private next = 1;

  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void = () => {},
  ) {}

  show(message: string, durationMs: number): void {
    const toast = { id: this.next++, message };
    this.shown.push(toast);
    this.changed();
    this.clock.after(durationMs, () => {
      const at = this.shown.indexOf(toast);
      if (at >= 0) this.shown.splice(at, 1);
      this.changed();
    });
  }

  /**
   * Says a line politely through the toasts' live region, without showing a toast. A newer line
   * takes the place of the last one and its time: one timer at most, since each timer that runs
   * draws the view again, and quick taps would leave one behind per tap.
   */
  announce(message: string): void {
    this.spoken = { id: this.next++, message };
    this.changed();
    this.silence?.cancel();
    this.silence = this.clock.after(SPOKEN_MS, () => {
      this.silence = undefined;
      this.spoken = undefined;
      this.changed();
    });
  }

  private silence: { cancel(): void } | undefined;
}

/** What a popover shows: an object with its own state, drawn by the view registered for its kind. */
export interface PopoverContent {
  readonly kind: string;
  /** The popover's accessible name. */
  readonly label: string;
  /** Tapping outside closes the popover; this runs then, as a cancel would. */
  dismissed?(): void;
  /** 'tall': four fifths of the screen wide, reaching down to a tenth of its height above the bottom. */
  readonly size?: 'tall';
  /** On a phone-wide screen it sits centred across the width, below its control. */
  readonly centredOnPhones?: boolean;
}

export interface OpenPopover {
  content: PopoverContent;
  /** The control it is anchored at (a DOM element in the browser; nothing in tests). */
  anchor?: unknown;
}

export class Popovers {
  current: OpenPopover | undefined;
  private layer: Layer | undefined;

  constructor(
    private readonly changed: () => void = () => {},
    private readonly back: BackStack = new BackStack(),
  ) {}

  show(content: PopoverContent, anchor?: unknown): void {
    this.current = { content, anchor };
    // One entry for whichever popover shows; back is a tap outside it.
    this.layer ??= this.back.open('overlay', () => {
      this.layer = undefined;
      this.dismiss();
    });
    this.changed();
  }

  close(content?: PopoverContent): void {
    if (!content || this.current?.content === content) {
      this.current = undefined;
      this.back.closed(this.layer);
      this.layer = undefined;
    }
    this.changed();
  }

  dismiss(): void {
    const open = this.current;
    this.current = undefined;
    this.back.closed(this.layer);
    this.layer = undefined;
    open?.content.dismissed?.();
    this.changed();
  }
}
