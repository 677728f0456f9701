/**
 * A promise that never settles, made afresh for each failure. One shared promise would collect
 * every step that ever waited on it and keep them, and all they hold, alive for good; a fresh one
 * is dropped with the step that awaits it.
 */
export function neverSettles<T = never>(): Promise<T> {
  return new Promise<T>(() => {});
}
