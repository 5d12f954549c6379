import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** In the open signing dialog: one straight horizontal stroke across row 75, then "Ok". */
export async function drawHorizontalLine(page: Page): Promise<void> {
  const signing = page.locator('ion-modal.signature-dialog');
  const pad = signing.getByLabel('Unterschriftenfeld');
  await expect.poll(async () => (await pad.boundingBox())?.width ?? 0).toBeGreaterThan(200);
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad has no size');
  await page.mouse.move(box.x + 20, box.y + 75);
  await page.mouse.down();
  await page.mouse.move(box.x + 180, box.y + 75, { steps: 16 });
  await page.mouse.up();
  await signing.getByRole('button', { name: 'Ok' }).click();
  await expect(signing).toHaveCount(0);
}

export interface PngInk {
  width: number;
  height: number;
  /** How many pixels carry any ink; how many of them fully, and how many in a colour other than black. */
  inked: number;
  opaque: number;
  nonBlack: number;
  /** The alpha of the top left pixel: 0 on a transparent ground. */
  cornerAlpha: number;
  /**
   * For each column asked for, the summed cover of its pixels: how thick a
   * horizontal line is there, edge pixels counted by how much ink they hold.
   */
  columnCover: number[];
}

/** The PNG as the browser decodes it: its size and its ink. */
export function pngInk(page: Page, base64: string, columns: number[] = []): Promise<PngInk> {
  return page.evaluate(
    async ([data, xs]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const { width, height } = canvas;
      const pixels = context.getImageData(0, 0, width, height).data;
      const alpha = (x: number, y: number) => pixels[(y * width + x) * 4 + 3] ?? 0;
      let inked = 0;
      let opaque = 0;
      let nonBlack = 0;
      for (let index = 0; index < pixels.length; index += 4) {
        const ink = pixels[index + 3] ?? 0;
        if (ink === 0) continue;
        inked += 1;
        if (ink === 255) opaque += 1;
        if ((pixels[index] ?? 0) + (pixels[index + 1] ?? 0) + (pixels[index + 2] ?? 0) > 0)
          nonBlack += 1;
      }
      const columnCover = xs.map((x) => {
        let cover = 0;
        for (let y = 0; y < height; y += 1) cover += alpha(x, y) / 255;
        return cover;
      });
      return { width, height, inked, opaque, nonBlack, cornerAlpha: alpha(0, 0), columnCover };
    },
    [base64, columns] as const,
  );
}

/** A line 2 px thick, give or take one, in the middle of the drawn stroke. */
export async function expectTwoPixelLine(page: Page, base64: string): Promise<void> {
  const { columnCover } = await pngInk(page, base64, [60, 100, 140]);
  expect(columnCover).toHaveLength(3);
  for (const cover of columnCover) {
    expect(cover).toBeGreaterThanOrEqual(1);
    expect(cover).toBeLessThanOrEqual(3);
  }
}
