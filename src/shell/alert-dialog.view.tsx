// An open alert as a modal dialog; its module arrives soon after the first screen.
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../ui/components/Icon';
import type { OpenAlert } from '../ui/overlays';
import type { AppContext } from '../core/context';
import './alert-dialog.css';

/**
 * Draws one alert and passes what the user does on to `ctx.alerts`: `cancel` for a cancel request
 * or a backdrop tap, `press` for a button or Enter. It never closes the element itself; the
 * alert's owner decides when it goes.
 */
export function AlertDialog({ ctx, alert }: { ctx: AppContext; alert: OpenAlert }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    // `showModal` needs the element in the document, hence an effect run once after mounting. It
    // is not called on a dialog already open, and the `?.` passes over an environment without the
    // method.
    if (dialog && !dialog.open) dialog.showModal?.();
  }, []);
  // The ids include the alert's own id, so two alerts on the page at once do not label each other.
  const heading = `alert-${alert.id}-heading`;
  const message = `alert-${alert.id}-message`;
  const titled = Boolean(alert.title || alert.subtitle);
  // named by its title, else by its message, which otherwise describes it
  const named = titled ? heading : alert.message ? message : undefined;
  return (
    <dialog
      ref={ref}
      class="alert"
      aria-labelledby={named}
      aria-describedby={titled && alert.message ? message : undefined}
      aria-label={named ? undefined : 'Alert'}
      onCancel={(e) => {
        // Without this the browser would close the element by itself while the app still counted
        // the alert as open.
        e.preventDefault();
        ctx.alerts.cancel(alert);
      }}
      // A tap on the backdrop lands on the dialog itself, outside its box.
      onClick={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        const outside = e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom;
        // Both tests are needed. A click on the dialog's own padding has the dialog as its target
        // yet lies inside the box, while a button pressed from the keyboard can report a click at
        // 0,0, outside the box.
        if (e.target === e.currentTarget && outside) ctx.alerts.cancel(alert);
      }}
    >
      <div class="alert-body">
        {(alert.title || alert.subtitle) && (
          <h2 id={heading} class="alert-title">
            {alert.title}
            {alert.subtitle && <span class="alert-subtitle">{alert.subtitle}</span>}
          </h2>
        )}
        {alert.subtitleImage && (
          <span class="alert-image">
            <Icon name={alert.subtitleImage.icon} />
            <span class="visually-hidden">{alert.subtitleImage.alt}</span>
          </span>
        )}
        {alert.message && (
          <p id={message} class="alert-message">
            {alert.message}
          </p>
        )}
        {alert.input && (
          <label class="field">
            {alert.input.labelHidden ? <span class="visually-hidden">{alert.input.label}</span> : alert.input.label}
            <input
              type={alert.input.type ?? 'text'}
              name={alert.input.name}
              placeholder={alert.input.placeholder}
              value={alert.inputValue}
              onInput={(e) => (alert.inputValue = e.currentTarget.value)}
              // Enter presses the alert's last button that is not its cancel button (Continue)
              onKeyDown={(e) => {
                // `filter` makes a new array, so `pop` does not take a button away from the alert.
                const go = alert.buttons.filter((b) => b.role !== 'cancel').pop();
                // While text is being composed, Enter confirms the composition and must not press
                // a button; an alert with only cancel buttons leaves Enter alone too.
                if (e.key !== 'Enter' || e.isComposing || !go) return;
                e.preventDefault();
                ctx.alerts.press(alert, go);
              }}
            />
          </label>
        )}
      </div>
      <div class="alert-buttons">
        {alert.buttons.map((b) => (
          <button type="button" key={b.text} onClick={() => ctx.alerts.press(alert, b)}>
            {b.text}
          </button>
        ))}
      </div>
    </dialog>
  );
}
