// Labelled form fields; the message under a field is tied to it for screen readers.
import type { ComponentChildren } from 'preact';

let counter = 0;
const ids = new WeakMap<object, string>();

export function fieldId(owner: object, name: string): string {
  let base = ids.get(owner);
  if (!base) {
    base = `f${++counter}`;
    ids.set(owner, base);
  }
  return `${base}-${name}`;
}

interface FieldProps {
  id: string;
  label: string;
  message?: string | false;
  children: ComponentChildren;
}

export function Field({ id, label, message, children }: FieldProps) {
  return (
    <div class="field">
      <label for={id}>{label}</label>
      {children}
      {message && (
        <p class="field-message" id={`${id}-message`} role="alert">
          {message}
        </p>
      )}
    </div>
  );
}
