import type { Locator, Page } from '@playwright/test';

/** Whether the element, or something inside it, holds the focus (through shadow roots). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active !== null && (element === active || element.contains(active));
  });
}

/**
 * Moves the focus with Tab (or Shift+Tab) until it reaches the target, as a
 * keyboard user would; fails when the target is not reached within the steps.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, steps = 40 }: { backwards?: boolean; steps?: number } = {},
): Promise<void> {
  for (let step = 0; step < steps; step += 1) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  if (await holdsFocus(target)) return;
  throw new Error(`the keyboard does not reach ${target.toString()} within ${steps} steps`);
}

/** Tabs to the target and types into it, key by key. */
export async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.type(text);
}
