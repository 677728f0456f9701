// The lint rule that keeps each screen's folder its own, run by ESLint with the project's config on
// files that need not exist: an import that lands in another screen's folder fails by any path.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The repository root as cwd lets ESLint find the project's config and resolve the relative file
 * names used below.
 */
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..') });

async function complaints(file: string, code: string): Promise<string[]> {
  // The code is linted as a string; filePath only tells ESLint which config applies and where
  // relative imports start. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Messages of other rules are dropped, so an unused import in a sample does not count. A sample
  // has to parse: a parse error carries no rule id and would be dropped too.
  return result.messages.filter((m) => m.ruleId === 'halvane/own-screen-folder').map((m) => m.message);
}

describe('a screen folder importing', () => {
  // The samples differ in spelling and syntax, but the target folder decides: from
  // src/pages/aboutUs, '../home/../loginPage/loginPage' ends in src/pages/loginPage.
  it.each([
    ['a sibling screen', "import { HomePage } from '../home/home';"],
    ['a screen through src/pages', "import { HomePage } from '../../pages/home/home';"],
    ['a screen through the repository root', "import { HomePage } from '../../../src/pages/home/home';"],
    ['a screen through a detour', "import { LoginPage } from '../home/../loginPage/loginPage';"],
    ['a screen from the root, as Vite reads /', "export const load = () => import('/src/pages/home/home');"],
    ['a screen by a dynamic import', "export const load = () => import('../../pages/home/home');"],
    ['a screen by a re-export', "export { HomePage } from '../../pages/home/home';"],
    ['a screen by a type import', "export type Home = typeof import('../../pages/home/home');"],
    ['the screen table', "import { SCREENS } from '../screens';"],
    ['the views', "import { SCREEN_VIEWS } from '../../pages/views';"],
  ])('%s fails', async (_what, code) => {
    // Exactly one message is expected, so reporting the same import twice fails as well.
    expect(await complaints('src/pages/aboutUs/planted.ts', code)).toHaveLength(1);
  });

  it('another screen, from a folder nested in its own, fails', async () => {
    // Two steps up from src/pages/myCart/parts is src/pages, which gives the src/pages/home/home
    // that the message names.
    const found = await complaints('src/pages/myCart/parts/planted.ts', "import { HomePage } from '../../home/home';");
    expect(found).toEqual([
      'A screen imports nothing of another screen nor the screen table (src/pages/home/home); share it through features.',
    ]);
  });

  // '../aboutUs/aboutUs' leaves the folder and comes back, so a leading .. alone must not count as
  // a complaint.
  it.each([
    ['its own folder', "import { AboutUsPage } from './aboutUs';"],
    ['its own folder by the way round', "import { AboutUsPage } from '../aboutUs/aboutUs';"],
    ['a feature', "import { StaticInfoView } from '../../features/static-info/static-info.view';"],
    ['the ui kit', "import { Icon } from '../../ui/components/Icon';"],
    ['a package', "import { h } from 'preact';"],
  ])('%s passes', async (_what, code) => {
    expect(await complaints('src/pages/aboutUs/planted.ts', code)).toEqual([]);
  });

  // screens.ts lies directly in src/pages, not in a screen's folder, so it may import the screens
  // it lists.
  it('the screen table, which lists every screen, is not a screen folder', async () => {
    expect(await complaints('src/pages/screens.ts', "import { HomePage } from './home/home';")).toEqual([]);
  });
});
