/**
 * Writes the icon and launch-screen artwork of the web app and both shells.
 * Run after changing the mark: `npx tsx resources/renderAssets.ts`.
 * Renders with the Chromium the end-to-end tests use.
 */
import { mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { androidForegroundVector, markSvg, type Ground } from './brandArt';

interface PngTarget {
  file: string;
  size: number;
  markShare: number;
  ground: Ground;
}

const androidDensities: ReadonlyArray<[string, number]> = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

const pngTargets: PngTarget[] = [
  { file: 'public/icons/icon-192.png', size: 192, markShare: 0.5, ground: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, markShare: 0.5, ground: 'rounded' },
  // Maskable: the launcher may cut up to a fifth off each side.
  { file: 'public/icons/maskable-512.png', size: 512, markShare: 0.4, ground: 'square' },
  { file: 'public/icons/apple-touch-icon.png', size: 180, markShare: 0.5, ground: 'square' },
  ...androidDensities.flatMap(([density, size]): PngTarget[] => [
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher.png`,
      size,
      markShare: 0.5,
      ground: 'rounded',
    },
    {
      file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      size,
      markShare: 0.45,
      ground: 'circle',
    },
  ]),
  {
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    markShare: 0.5,
    ground: 'square',
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (name): PngTarget => ({
      file: `${iosAssets}/Splash.imageset/${name}`,
      size: 2732,
      markShare: 0.12,
      ground: 'square',
    }),
  ),
];

const svgSources: ReadonlyArray<[string, string]> = [
  ['resources/icon.svg', markSvg({ size: 1024, markShare: 0.5 }, 'square')],
  ['resources/icon-foreground.svg', markSvg({ size: 108, markShare: 0.4 }, 'none')],
  ['resources/splash.svg', markSvg({ size: 2732, markShare: 0.12 }, 'square')],
];

/** Android draws these from the vector drawable now; stale copies would shadow it. */
const replacedAndroidFiles = [
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  'drawable/splash.png',
  ...androidDensities.map(([density]) => `mipmap-${density}/ic_launcher_foreground.png`),
  ...['land', 'port'].flatMap((orientation) =>
    androidDensities.map(([density]) => `drawable-${orientation}-${density}/splash.png`),
  ),
];

async function renderPng(browser: Browser, target: PngTarget): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: target.size, height: target.size },
    deviceScaleFactor: 1,
  });
  try {
    const svg = markSvg({ size: target.size, markShare: target.markShare }, target.ground);
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: target.ground !== 'square', type: 'png' });
    mkdirSync(path.dirname(target.file), { recursive: true });
    writeFileSync(target.file, png);
  } finally {
    await page.close();
  }
}

function removeIfEmpty(folder: string): void {
  try {
    if (readdirSync(folder).length === 0) rmdirSync(folder);
  } catch {
    // already gone
  }
}

async function main(): Promise<void> {
  for (const [file, svg] of svgSources) writeFileSync(file, svg);
  writeFileSync(`${androidRes}/drawable/ic_launcher_foreground.xml`, androidForegroundVector());
  for (const file of replacedAndroidFiles) {
    const full = path.join(androidRes, file);
    rmSync(full, { force: true });
    removeIfEmpty(path.dirname(full));
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const target of pngTargets) await renderPng(browser, target);
  } finally {
    await browser.close();
  }
  process.stdout.write(
    `wrote ${pngTargets.length} images and ${svgSources.length + 1} vector sources\n`,
  );
}

await main();
