import '../icons.css';
import type { IconName } from '../icons';

/** A decorative icon drawn in the current text colour; the control around it carries the name. */
export function Icon({ name, src }: { name?: IconName; src?: string }) {
  if (name) return <span class={`icon icon-${name}`} aria-hidden="true" />;
  return <span class="icon" aria-hidden="true" style={{ '--icon': `url("${src ?? ''}")` }} />;
}
