import { ICONS, type IconName } from '../icons';

// Each icon's picture is declared once in a style sheet, so a thousand tiles carry class names
// rather than a thousand copies of the same data address.
let declared = false;
function declareIcons(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = Object.entries(ICONS)
    .map(([name, url]) => `.icon-${name}{--icon:url("${url}")}`)
    .join('\n');
  document.head.append(style);
}

/** A decorative icon drawn in the current text colour; the control around it carries the name. */
export function Icon({ name, src }: { name?: IconName; src?: string }) {
  if (name) {
    declareIcons();
    return <span class={`icon icon-${name}`} aria-hidden="true" />;
  }
  return <span class="icon" aria-hidden="true" style={{ '--icon': `url("${src ?? ''}")` }} />;
}
