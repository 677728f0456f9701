// The side menu: drawn once its module has arrived, soon after the first screen, and shown when opened.
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../ui/components/Icon';
import { MENU_ICONS } from '../ui/icons';
import logo from '../assets/images/logo.svg?url';
import menuBackground from '../assets/images/menu-bg.svg?url';
import type { AppContext } from '../core/context';
import type { MenuEntry, MyApp } from './my-app';
import './side-menu.css';

/**
 * One row for an entry at either level. The click hands the whole entry to shell.openPage;
 * `nested` changes only the class. An imgPath that MENU_ICONS lacks gives an empty url rather than
 * the text "undefined".
 */
function MenuEntryButton({ entry, shell, nested }: { entry: MenuEntry; shell: MyApp; nested?: boolean }) {
  return (
    <li>
      <button type="button" class={nested ? 'menu-entry nested' : 'menu-entry'} onClick={() => shell.openPage(entry)}>
        <span class="icon" aria-hidden="true" style={{ '--icon': `url("${MENU_ICONS[entry.imgPath] ?? ''}")` }} />
        <span>{entry.title}</span>
      </button>
    </li>
  );
}

/**
 * Keeps no open state of its own: that is read from ctx.menu, and the backdrop, the close button
 * and Escape all go through ctx.menu.close(). While closed it stays in the tree with its nav
 * hidden, so opening changes attributes instead of building the list again.
 */
export function SideMenu({ ctx, shell }: { ctx: AppContext; shell: MyApp }) {
  const open = ctx.menu.isOpen;
  const closeRef = useRef<HTMLButtonElement>(null);
  // Runs after the drawing that takes `hidden` off the nav, since a button in a hidden nav cannot
  // take focus. Depending on `open` alone, it does not pull focus back when an open menu is
  // redrawn; a menu first drawn open gets the focus too.
  useEffect(() => {
    if (open) closeRef.current?.focus();
  }, [open]);
  // Escape is heard on the nav, so it works while focus is inside, where the effect above puts it.
  // Signed out, the pageSignIn entries show; signed in, each pageAccount entry shows with all of
  // shell.pages nested under it. Titles serve as keys, so they must differ within a list.
  return (
    <>
      <div class={open ? 'menu-backdrop open' : 'menu-backdrop'} onClick={() => ctx.menu.close()} aria-hidden="true" />
      <nav
        class={open ? 'side-menu open' : 'side-menu'}
        aria-label="Side menu"
        hidden={!open}
        onKeyDown={(e) => e.key === 'Escape' && ctx.menu.close()}
      >
        <div class="menu-top">
          <button
            ref={closeRef}
            type="button"
            class="icon-button"
            aria-label="Close menu"
            onClick={() => ctx.menu.close()}
          >
            <Icon name="close" />
          </button>
        </div>
        <img class="menu-logo" src={logo} alt="Halvane Super Market" width={160} height={40} loading="lazy" />
        <div class="location-line">
          <span class="location-text">{shell.location}</span>
          <button type="button" class="icon-button" aria-label="Change location" onClick={() => shell.editLocation()}>
            <Icon name="edit" />
          </button>
        </div>
        <ul class="menu-entries">
          {shell.pageHome.map((e) => (
            <MenuEntryButton key={e.title} entry={e} shell={shell} />
          ))}
          {!shell.signedIn && shell.pageSignIn.map((e) => <MenuEntryButton key={e.title} entry={e} shell={shell} />)}
          {shell.signedIn &&
            shell.pageAccount.map((e) => (
              <li key={e.title}>
                <ul class="menu-entries">
                  <MenuEntryButton entry={e} shell={shell} />
                  <li>
                    <ul class="menu-entries nested-group">
                      {shell.pages.map((p) => (
                        <MenuEntryButton key={p.title} entry={p} shell={shell} nested />
                      ))}
                    </ul>
                  </li>
                </ul>
              </li>
            ))}
          {shell.pagesBot.map((e) => (
            <MenuEntryButton key={e.title} entry={e} shell={shell} />
          ))}
        </ul>
        <img class="menu-bg" src={menuBackground} alt="" loading="lazy" />
      </nav>
    </>
  );
}
