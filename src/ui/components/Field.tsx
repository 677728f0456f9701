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

function Field({ id, label, message, children }: FieldProps) {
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

interface InputFieldProps {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** The message under the field, once it should show. */
  message?: string | false;
  type?: 'text' | 'email' | 'password' | 'tel';
  autocomplete?: string;
  inputRef?: { current: HTMLInputElement | null };
}

/** A labelled text field whose message, when shown, marks it invalid and describes it. */
export function InputField({
  id,
  label,
  value,
  onInput,
  message,
  type = 'text',
  autocomplete,
  inputRef,
}: InputFieldProps) {
  return (
    <Field id={id} label={label} message={message}>
      <input
        ref={inputRef}
        id={id}
        type={type}
        autocomplete={autocomplete}
        value={value}
        aria-invalid={message ? 'true' : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
    </Field>
  );
}

interface SelectFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  message?: string | false;
  /** The hint shown while the field is empty; never a choice. */
  placeholder: string;
  /** Hides the hint from the open list (it still shows in the closed field while empty). */
  placeholderHidden?: boolean;
  /** The choices' texts, in order; an absent text is an empty choice. */
  options: readonly (string | undefined)[];
}

/** A labelled drop-down list whose message, when shown, marks it invalid and describes it. */
export function SelectField({
  id,
  label,
  value,
  onChange,
  message,
  placeholder,
  placeholderHidden,
  options,
}: SelectFieldProps) {
  return (
    <Field id={id} label={label} message={message}>
      <select
        id={id}
        value={value}
        aria-invalid={message ? 'true' : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        <option value="" disabled hidden={placeholderHidden} selected={value === ''}>
          {placeholder}
        </option>
        {options.map((text, i) => (
          <option key={i} value={text ?? ''}>
            {text}
          </option>
        ))}
      </select>
    </Field>
  );
}
