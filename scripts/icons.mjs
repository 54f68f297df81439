// Draws the installed app's icons (app/public/icons/*.png) from icon.svg with Chromium: node scripts/icons.mjs
// The heart sits inside the middle 80 %, so the same picture serves as the maskable icon.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './lib.mjs';

const dir = join(root, 'app/public/icons');
const svg = readFileSync(join(dir, 'icon.svg'), 'utf8');
const sizes = { 'icon-192.png': 192, 'icon-512.png': 512, 'apple-touch-icon.png': 180 };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
try {
  for (const [name, size] of Object.entries(sizes)) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}" style="display:block"></body>`,
    );
    await page.screenshot({ path: join(dir, name) });
    await page.close();
  }
} finally {
  await browser.close();
}
