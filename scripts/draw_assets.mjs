// Draws the app's image assets from SVG in Chromium and writes them as PNG files
// under assets/. Run it again after changing a drawing: node scripts/draw_assets.mjs
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const GOLD = `
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#F3D18B"/>
    <stop offset="0.5" stop-color="#C88836"/>
    <stop offset="1" stop-color="#9A6424"/>
  </linearGradient>`;

// A candle flame in a ring between two laurel branches: the brand's mark without
// its subtitle line.
function laurel(side) {
  const leaves = [0, 1, 2, 3, 4]
    .map((i) => {
      const y = 250 - i * 34;
      const x = 250 - i * 10;
      return `<ellipse cx="${x}" cy="${y}" rx="26" ry="10" transform="rotate(${-35 + i * 8} ${x} ${y})"/>`;
    })
    .join('');
  const flip = side === 'right' ? 'transform="translate(800 0) scale(-1 1)"' : '';
  return `<g ${flip} fill="url(#gold)">
    <path d="M300 300 C 220 260 200 170 250 90" fill="none" stroke="url(#gold)" stroke-width="6" stroke-linecap="round"/>
    ${leaves}
  </g>`;
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <defs>${GOLD}</defs>
  ${laurel('left')}
  ${laurel('right')}
  <circle cx="400" cy="200" r="120" fill="none" stroke="url(#gold)" stroke-width="12"/>
  <circle cx="400" cy="200" r="100" fill="none" stroke="url(#gold)" stroke-width="3"/>
  <rect x="378" y="205" width="44" height="90" rx="6" fill="url(#gold)"/>
  <path d="M400 105 C 430 145 440 170 400 195 C 360 170 370 145 400 105 Z" fill="url(#gold)"/>
  <path d="M400 140 C 412 160 414 172 400 185 C 386 172 388 160 400 140 Z" fill="#FFF4DA"/>
</svg>`;

const keyhole = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs>${GOLD}</defs>
  <circle cx="64" cy="64" r="60" fill="url(#gold)"/>
  <circle cx="64" cy="52" r="18" fill="#232F46"/>
  <path d="M54 60 L 46 100 L 82 100 L 74 60 Z" fill="#232F46"/>
</svg>`;

const DRAWINGS = [
  { file: 'assets/logo_gold_no_subtitle.png', svg: logo, width: 800, height: 400 },
  { file: 'assets/keyhole.png', svg: keyhole, width: 128, height: 128 },
];

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  // Chromium refuses to start as root with its sandbox.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage();
  for (const { file, svg, width, height } of DRAWINGS) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(join(ROOT, file), png);
    console.log(`${file}: ${width} × ${height}`);
  }
} finally {
  await browser.close();
}
