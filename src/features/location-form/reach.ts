// A screen holds its form as an object of its own, and still answers to the names of its state
// and handlers (`location`, `buildingNames`, `confirmLocation`), which the form keeps.

/**
 * Makes each of `names` of `form` a member of `screen`: a value is read from and written to the
 * form, a method is the form's, bound to it.
 */
export function reach<F extends object, K extends keyof F & string>(
  screen: Pick<F, K>,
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
