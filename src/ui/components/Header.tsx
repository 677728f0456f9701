/*
 * Draws the bar at the top of a screen: an optional menu or back button, the title, and whatever
 * the caller nests at the end, such as the cart and search buttons below. It holds no state;
 * presses go to the callbacks passed in.
 */
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';

interface HeaderProps {
  title: ComponentChildren;
  /** The menu button when the screen is a root, a back control when it was pushed. */
  start?: { kind: 'menu'; onClick: () => void } | { kind: 'back'; onClick: () => void };
  children?: ComponentChildren;
}

/**
 * Without `start` no leading button is drawn, but the end container is there even when it has no
 * children.
 */
export function Header({ title, start, children }: HeaderProps) {
  return (
    <header class="toolbar">
      {start?.kind === 'menu' && (
        <button type="button" class="icon-button" aria-label="Menu" onClick={start.onClick}>
          <Icon name="menu" />
        </button>
      )}
      {start?.kind === 'back' && (
        <button type="button" class="icon-button" aria-label="Back" onClick={start.onClick}>
          <Icon name="arrow-back" />
        </button>
      )}
      <h1 class="toolbar-title">{title}</h1>
      <div class="toolbar-end">{children}</div>
    </header>
  );
}

/**
 * The hidden word and the badge together name the button, as in "Cart 3"; an aria-label would
 * replace both and hide the count from screen readers. A count of 0 is shown too.
 */
export function CartButton({ count, onClick }: { count: number; onClick: () => void }) {
  return (
    <button type="button" class="icon-button cart-button" onClick={onClick}>
      <Icon name="cart" />
      <span class="visually-hidden">Cart</span> <span class="badge">{count}</span>
    </button>
  );
}

/**
 * Without `onClick` the button is still drawn and enabled, but pressing it calls nothing here.
 */
export function SearchButton({ onClick }: { onClick?: () => void }) {
  return (
    <button type="button" class="icon-button" aria-label="Search" onClick={onClick}>
      <Icon name="search" />
    </button>
  );
}
