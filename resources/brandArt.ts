/**
 * The app's mark and the artwork made from it. One geometry feeds the SVG
 * sources, the Android vector drawable and every rendered PNG, so the icons of
 * the shells and of the web app cannot drift apart.
 */
export const brandColours = {
  primary: '#2a5c99',
  accent: '#eac43d',
  slate: '#242e38',
  white: '#ffffff',
} as const;

interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: string;
}

/** An "H" on a 100 × 100 grid: white uprights, the crossbar in the accent colour. */
const markBars: readonly Bar[] = [
  { x: 0, y: 0, width: 26, height: 100, colour: brandColours.white },
  { x: 74, y: 0, width: 26, height: 100, colour: brandColours.white },
  { x: 26, y: 38, width: 48, height: 24, colour: brandColours.accent },
];

export interface Placement {
  /** Canvas edge length. */
  size: number;
  /** Edge of the mark as a share of the canvas. */
  markShare: number;
}

function placedBars({ size, markShare }: Placement): Bar[] {
  const scale = (size * markShare) / 100;
  const offset = (size - size * markShare) / 2;
  return markBars.map((bar) => ({
    x: round(offset + bar.x * scale),
    y: round(offset + bar.y * scale),
    width: round(bar.width * scale),
    height: round(bar.height * scale),
    colour: bar.colour,
  }));
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export type Ground = 'square' | 'rounded' | 'circle' | 'none';

/** The mark on a primary-coloured ground of the given shape. */
export function markSvg(placement: Placement, ground: Ground): string {
  const { size } = placement;
  const grounds: Record<Ground, string> = {
    square: `<rect width="${size}" height="${size}" fill="${brandColours.primary}"/>`,
    rounded: `<rect width="${size}" height="${size}" rx="${round(size * 0.18)}" fill="${brandColours.primary}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${brandColours.primary}"/>`,
    none: '',
  };
  const bars = placedBars(placement)
    .map(
      (bar) =>
        `<rect x="${bar.x}" y="${bar.y}" width="${bar.width}" height="${bar.height}" fill="${bar.colour}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${grounds[ground]}${bars}</svg>\n`;
}

/**
 * The adaptive icon's foreground as an Android vector drawable (108 dp, the
 * mark inside the 66 dp safe circle). The same drawable serves the themed
 * monochrome icon and the launch screen.
 */
export function androidForegroundVector(): string {
  const paths = placedBars({ size: 108, markShare: 0.4 })
    .map(
      (bar) =>
        `    <path\n        android:fillColor="${bar.colour.toUpperCase()}"\n        android:pathData="M${bar.x},${bar.y}h${bar.width}v${bar.height}h${-bar.width}z" />`,
    )
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="108dp"',
    '    android:height="108dp"',
    '    android:viewportWidth="108"',
    '    android:viewportHeight="108">',
    paths,
    '</vector>',
    '',
  ].join('\n');
}
