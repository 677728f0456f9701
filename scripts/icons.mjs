// Draws the installable app's PNG icons from public/icon.svg in Debian's Chromium: 192 and 512 px
// as they are, and a maskable 512 px one whose picture sits inside the safe zone (the inner 80 %)
// on a full-bleed background, since a launcher may cut any shape out of it. Run it when the
// picture changes: node scripts/icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const svg = readFileSync('public/icon.svg', 'utf8');
const background = /fill="(#[0-9a-f]{6})"/i.exec(svg)?.[1] ?? '#ffffff';
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, size, maskable] of [
    ['public/icon-192.png', 192, false],
    ['public/icon-512.png', 512, false],
    ['public/icon-maskable-512.png', 512, true],
  ]) {
    await page.setViewportSize({ width: size, height: size });
    const inner = maskable ? Math.round(size * 0.8) : size;
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${size}px;height:${size}px;` +
        `background:${maskable ? background : 'transparent'}"><img src="${dataUrl}" width="${inner}" height="${inner}"></body>`,
    );
    await page.waitForFunction(() => document.images[0]?.complete);
    writeFileSync(file, await page.screenshot({ omitBackground: !maskable }));
    console.log(`${file}: ${size} x ${size}${maskable ? ', maskable' : ''}`);
  }
} finally {
  await browser.close();
}
