// A component whose module is fetched when it is first drawn (or asked for sooner), so that the
// first screens' load does not carry it. Until it has arrived, `waiting` is drawn in its place.
// The icons that only what is drawn later shows come with it, before it is drawn.
import { h, type FunctionComponent, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface Later<P extends object> {
  /** Draws the component once its module is here, `waiting` until then. */
  View: FunctionComponent<P>;
  /** Fetches the module now; a failed fetch is tried again on the next call. */
  fetch(): Promise<FunctionComponent<P>>;
}

export function later<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  waiting: () => VNode | null,
): Later<P> {
  let loaded: FunctionComponent<P> | undefined;
  let loading: Promise<FunctionComponent<P>> | undefined;
  const fetch = () =>
    (loading ??= Promise.all([load(), import('./icons-later.css')]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Later(props: P): VNode | null {
    const [, redraw] = useState(0);
    useEffect(() => {
      if (!loaded) void fetch().then(() => redraw((n) => n + 1));
    }, []);
    return loaded ? (h(loaded as FunctionComponent<object>, props) as VNode) : waiting();
  }
  return { View: Later, fetch };
}
