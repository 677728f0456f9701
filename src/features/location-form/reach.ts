// A screen holds its form as an object of its own, and still answers to its state's names: the
// views and the shell read a screen's `location` or call its `setLocation` as the screen's own.

/** The members `names` of `form`, as a screen that holds the form shows them. */
export type Reached<F, K extends keyof F> = { -readonly [P in K]: F[P] };

/**
 * Makes each of `names` of `form` a member of `screen`: a value is read from and written to the
 * form, a method is the form's, bound to it.
 */
export function reach<F extends object, K extends keyof F & string>(
  screen: object,
  form: F,
  names: readonly K[],
): void {
  for (const name of names) {
    const value = form[name];
    if (typeof value === 'function') {
      Object.defineProperty(screen, name, { value: value.bind(form), enumerable: false });
    } else {
      Object.defineProperty(screen, name, {
        enumerable: true,
        get: () => form[name],
        set: (next: F[K]) => {
          form[name] = next;
        },
      });
    }
  }
}
