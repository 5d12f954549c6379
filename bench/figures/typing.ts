import type { Browser, Locator, Page } from '@playwright/test';
import { atFullSpeed, openDashboard, openIndividualMenu } from '../appFlow';
import { CPU_SLOWDOWN } from '../browser';
import { interactionDurations, recordedEvents, watchEvents } from '../eventTiming';
import { row, type FigureRow } from '../figure';
import type { BenchStack } from '../stack';
import { percentile } from '../stats';

const ACTIVITIES = 20;
const KEYSTROKES = 50;
const LIMIT_MS = 50;
/** A brisk typist: about eight keys a second. */
const KEY_DELAY_MS = 120;
const TYPED = 'Dr. Anna-Lena Musterfrau-Beispielhaft, Sekretariat'.slice(0, KEYSTROKES);

function card(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true });
}

/** Picks the time the picker opens with: start and end "now" make a valid activity. */
async function pickNow(page: Page, field: string): Promise<void> {
  await card(page, 'Tätigkeit hinzufügen').getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('button', { name: 'Übernehmen' }).click();
  await page.locator('ion-modal.picker-modal').waitFor({ state: 'detached' });
}

async function addActivity(page: Page, index: number): Promise<void> {
  if (index > 0) await page.getByRole('button', { name: '+ Neue Tätigkeit' }).click();
  const entry = card(page, 'Tätigkeit hinzufügen');
  await entry.waitFor();
  await pickNow(page, 'Start *');
  await pickNow(page, 'Ende *');
  await entry.getByRole('combobox', { name: 'Tätigkeitsbeschreibung *' }).fill(`Tätigkeit ${index + 1}: Gerät geprüft und Fehler behoben`);
  await entry.getByRole('button', { name: 'hinzufügen' }).click();
  await card(page, 'Tätigkeiten').locator('article').nth(index).waitFor();
}

/** A new individual ticket in the full-report mode: customer chosen, 20 activities, one material. */
async function fillForm(page: Page): Promise<void> {
  await openIndividualMenu(page);
  await page.getByRole('tab', { name: 'Erstellen' }).click();
  await page.locator('ion-segment-button', { hasText: 'Ausfüllen' }).click();
  await card(page, 'Tätigkeit hinzufügen').waitFor();
  await page.getByRole('button', { name: 'Kundenliste öffnen' }).click();
  await page.getByRole('option').first().click();
  await card(page, 'Kundeninformationen').waitFor();
  const material = card(page, 'Material hinzufügen');
  await material.getByLabel('Anzahl').fill('2');
  await material.getByLabel('Name').fill('Patchkabel 1 Meter');
  await material.getByRole('button', { name: 'hinzufügen' }).click();
  await card(page, 'Material').waitFor();
  for (let index = 0; index < ACTIVITIES; index += 1) await addActivity(page, index);
}

/** 50 keystrokes into the reporter's name; each re-assembles the whole form. */
export async function typingFigure(browser: Browser, stack: BenchStack, errors: string[]): Promise<FigureRow> {
  await stack.control.reset();
  const phone = await openDashboard(browser, stack.appUrl, { errors });
  try {
    const { page } = phone;
    const name = card(page, 'Ansprechpartner (Kunde)').getByLabel('Name');
    await atFullSpeed(phone, CPU_SLOWDOWN, async () => {
      await fillForm(page);
      await name.click();
      await name.clear();
    });
    await page.waitForTimeout(300);
    await watchEvents(page);
    await page.keyboard.type(TYPED, { delay: KEY_DELAY_MS });
    await page.waitForTimeout(500);
    const typed = await name.inputValue();
    const durations = interactionDurations(await recordedEvents(page));
    // Keystrokes under 16 ms leave no entry; they count as 0 ms.
    const all = [...durations, ...Array<number>(Math.max(0, KEYSTROKES - durations.length)).fill(0)];
    const p98 = percentile(all, 98);
    return row({
      figure: 'typing in the report form: p98 of 50 keys',
      value: p98,
      unit: 'ms',
      target: `< ${LIMIT_MS} ms`,
      pass: typed === TYPED ? p98 < LIMIT_MS : null,
      note:
        `tab "Erstellen", mode "Ausfüllen", customer chosen, ${ACTIVITIES} activities and 1 material added in the form; ` +
        `field "Name" of "Ansprechpartner (Kunde)"; ${durations.length} of ${KEYSTROKES} keys ≥ 16 ms, longest ${Math.max(0, ...durations).toFixed(0)} ms` +
        (typed === TYPED ? '' : `; field holds "${typed}", not the typed text`),
      detail: { durations },
    });
  } finally {
    await phone.close();
  }
}
