import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Taps an option of a time picker's column until the column has come to rest on it. Ionic
 * takes a column's value 250 ms after its last scroll event; on a busy machine that can fall
 * in the middle of the scroll a tap starts and leave the column on an option passed on the way.
 */
export async function chooseInColumn(picker: Locator, index: number, text: string): Promise<void> {
  const column = picker.locator('ion-picker-column').nth(index);
  const slider = picker.getByRole('slider').nth(index);
  await expect(async () => {
    await column
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) })
      .click();
    // Quiet for longer than Ionic waits, so that its own settling has run.
    await slider.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          let quiet: ReturnType<typeof setTimeout> | undefined;
          const onScroll = () => {
            clearTimeout(quiet);
            quiet = setTimeout(() => {
              element.removeEventListener('scroll', onScroll);
              resolve();
            }, 400);
          };
          element.addEventListener('scroll', onScroll);
          onScroll();
        }),
    );
    await expect(slider).toHaveAttribute('aria-valuetext', text, { timeout: 1_000 });
  }).toPass();
}
