import type { Locator, Page, Request } from '@playwright/test';
import type { DataSpec, JsonValue } from '../devMiddleware/controlClient';
import {
  assignedList,
  assignedTicket,
  callsTo,
  cardNames,
  LINKED,
  openApp,
  openTab,
  pendingList,
  pendingTicket,
  section,
} from './support/appSession';
import { animationsSettled } from './support/axe';
import { at, READ_FAULTS, type AnswerFault } from './support/faults';
import { expect, test } from './support/fixtures';
import { EXPECT_TIMEOUT_MS } from './support/limits';

/** A read fault, or a list whose third record carries a value of the wrong type. */
type ReadCase = { name: string; fault: AnswerFault | null; thirdWrong: boolean };

const CASES: ReadCase[] = [
  ...READ_FAULTS.map(({ name, fault }) => ({ name, fault, thirdWrong: false })),
  { name: 'a list whose third record has a wrong type', fault: null, thirdWrong: true },
];

/** Resolves once a call to the endpoint has ended, with an answer or without. */
function callEnded(page: Page, endpoint: string): Promise<unknown> {
  const matches = (request: Request) => new URL(request.url()).pathname.startsWith(endpoint);
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: EXPECT_TIMEOUT_MS }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: EXPECT_TIMEOUT_MS }),
  ]);
}

const noToast = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0);
const refresh = (page: Page) => page.getByRole('button', { name: 'Aktualisieren' }).click();
const optionTexts = (scope: Locator) => scope.locator('ion-select-option').allTextContents();

const assignedSet = (third: JsonValue): JsonValue[] => [
  assignedTicket('INC-1'),
  assignedTicket('INC-2'),
  third,
  assignedTicket('INC-4'),
];

test.describe('the assigned list reads', () => {
  for (const { name, fault, thirdWrong } of CASES) {
    test(`${name}: an empty list or the readable cards, no message, and the refresh brings the rest`, async ({
      page,
      stack,
      control,
    }) => {
      await control.setData({
        assigned: {
          individual: assignedSet(
            thirdWrong
              ? { ...assignedTicket('INC-3'), short_description: 17 }
              : assignedTicket('INC-3'),
          ),
        },
      });
      if (fault) await control.fault(at('/myTickets/', fault));
      await openApp(page, stack.appUrl);
      await openTab(page, 'individual', 'Zugewiesen');
      await expect(assignedList(page)).toBeVisible();
      expect(await cardNames(assignedList(page))).toEqual(
        thirdWrong ? ['Ticket INC-1', 'Ticket INC-2', 'Ticket INC-4'] : [],
      );
      await noToast(page);

      await control.setData({ assigned: { individual: assignedSet(assignedTicket('INC-3')) } });
      await refresh(page);
      await expect(assignedList(page).getByRole('article')).toHaveCount(4);
    });
  }
});

test.describe('the pending list reads', () => {
  const pendingSet = (third: JsonValue): JsonValue[] => [
    pendingTicket('Eins'),
    pendingTicket('Zwei'),
    third,
    pendingTicket('Vier'),
  ];
  for (const { name, fault, thirdWrong } of CASES) {
    test(`${name}: an empty list or the readable cards, no message, and the refresh brings the rest`, async ({
      page,
      stack,
      control,
    }) => {
      const third = thirdWrong
        ? { ...pendingTicket('Drei'), customer_name: { name: 'Drei' } }
        : pendingTicket('Drei');
      await control.setData({ pending: { individual: pendingSet(third) } });
      if (fault) await control.fault(at('/myPendingTickets/', fault));
      await openApp(page, stack.appUrl);
      await openTab(page, 'individual', 'Ausstehend');
      await expect(pendingList(page)).toBeVisible();
      expect(await cardNames(pendingList(page))).toEqual(
        thirdWrong ? ['Ticket Eins', 'Ticket Zwei', 'Ticket Vier'] : [],
      );
      await noToast(page);

      await control.setData({ pending: { individual: pendingSet(pendingTicket('Drei')) } });
      await refresh(page);
      await expect(pendingList(page).getByRole('article')).toHaveCount(4);
    });
  }
});

test.describe('the dashboard reads the technicians', () => {
  const { technician: _technician, ...unidentified } = LINKED;
  for (const { name, fault, thirdWrong } of CASES) {
    test(`${name}: an empty or shortened choice, no message, the cards work, the next start has them`, async ({
      page,
      stack,
      control,
    }) => {
      if (thirdWrong) {
        await control.setData({
          users: [
            { name: 'Jonas Becker', tel_number: '1', email: 'j@hylo.example' },
            { name: 'Lena Fischer', tel_number: '2', email: 'l@hylo.example' },
            { name: ['Falsch'], tel_number: '3', email: 'f@hylo.example' },
            { name: 'Sabine Wagner', tel_number: '4', email: 's@hylo.example' },
          ],
        });
      }
      if (fault) await control.fault(at('/users/', fault));
      const ended = callEnded(page, '/users/');
      await openApp(page, stack.appUrl, unidentified);
      await expect(page.getByText('Wer bist du?')).toBeVisible();
      await ended;
      const choice = page.locator('ion-select');
      if (thirdWrong) {
        await expect
          .poll(() => optionTexts(choice))
          .toEqual(['Jonas Becker', 'Lena Fischer', 'Sabine Wagner']);
      } else {
        // A failed list leaves the choice empty and closed; the page stays usable.
        await expect(choice).toHaveJSProperty('disabled', true);
        expect(await optionTexts(choice)).toEqual([]);
      }
      await noToast(page);
      await page.getByText('Individuelle Tickets', { exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Zugewiesen' })).toBeVisible();

      await page.reload();
      await expect.poll(() => optionTexts(page.locator('ion-select'))).toContain('Sabine Wagner');
    });
  }
});

interface FormLists {
  customers: string[];
  orderTypes: string[];
  accountingTerms: string[];
  technicians: string[];
  workUnits: string[];
}

/** The form's lists, each read from the section that shows it. */
async function formLists(page: Page): Promise<FormLists> {
  await page.getByRole('button', { name: 'Kundenliste öffnen' }).click();
  const customers = await page.getByRole('option').allTextContents();
  await page.getByRole('button', { name: 'Kundenliste öffnen' }).click();
  return {
    customers,
    orderTypes: await optionTexts(section(page, 'Art des Auftrags')),
    accountingTerms: await optionTexts(section(page, 'Abrechnungskondition')),
    technicians: await optionTexts(section(page, 'Ansprechpartner (Techniker)')),
    workUnits: await optionTexts(section(page, 'Tätigkeit hinzufügen')),
  };
}

const FORM_ENDPOINTS = [
  '/customers/',
  '/getOrderTypes/',
  '/getAccountingTerms/',
  '/users/',
  '/getWorkUnits/',
];

/** The form's lists with a record of the wrong type in third place, and what stays of them. */
const THIRD_WRONG: DataSpec = {
  customers: [
    { name: 'Kunde A', email: 'a@x.example', address: 'Weg 1' },
    { name: 'Kunde B', email: 'b@x.example', address: 'Weg 2' },
    { name: 42, email: 'c@x.example', address: 'Weg 3' },
    { name: 'Kunde D', email: 'd@x.example', address: 'Weg 4' },
  ],
  orderTypes: [
    { value: 'Wartung', id: '1' },
    { value: 'Service', id: '2' },
    { value: 7, id: '3' },
    { value: 'Reparatur', id: '4' },
  ],
  accountingTerms: [
    { value: 'Pauschal', id: '1' },
    { value: 'Garantie', id: '2' },
    { value: null, id: false },
    { value: 'Kulanz', id: '4' },
  ],
  users: [
    { name: 'Jonas Becker', tel_number: '1', email: 'j@hylo.example' },
    { name: 'Lena Fischer', tel_number: '2', email: 'l@hylo.example' },
    { name: 'Falsch', tel_number: 3, email: 'f@hylo.example' },
    { name: 'Sabine Wagner', tel_number: '4', email: 's@hylo.example' },
  ],
  workUnits: [
    { value: '15', id: 'a' },
    { value: '30', id: 'b' },
    { value: true, id: 'c' },
    { value: '60', id: 'd' },
  ],
};

async function openFilledForm(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Erstellen' }).click();
  await page.locator('ion-segment-button', { hasText: 'Ausfüllen' }).click();
  await section(page, 'Ansprechpartner (Techniker)')
    .getByRole('radio', { name: 'Ich + weitere Techniker' })
    .click();
  await expect(section(page, 'Tätigkeit hinzufügen')).toBeVisible();
}

test.describe('the report form reads its lists', () => {
  for (const { name, fault, thirdWrong } of CASES) {
    test(`${name}: empty or shortened lists, no message, the form stays usable, the next opening has them`, async ({
      page,
      stack,
      control,
    }) => {
      if (thirdWrong) await control.setData(THIRD_WRONG);
      if (fault) for (const endpoint of FORM_ENDPOINTS) await control.fault(at(endpoint, fault));
      await openApp(page, stack.appUrl);
      await openTab(page, 'individual', 'Zugewiesen');
      const ended = Promise.all(FORM_ENDPOINTS.map((endpoint) => callEnded(page, endpoint)));
      await openFilledForm(page);
      await ended;
      const expected = thirdWrong
        ? {
            customers: ['Kunde A', 'Kunde B', 'Kunde D'],
            orderTypes: ['Wartung', 'Service', 'Reparatur'],
            accountingTerms: ['Pauschal', 'Garantie', 'Kulanz'],
            technicians: ['Jonas Becker', 'Sabine Wagner'],
            workUnits: ['15', '30', '60'],
          }
        : { customers: [], orderTypes: [], accountingTerms: [], technicians: [], workUnits: [] };
      await expect.poll(() => formLists(page)).toEqual(expected);
      await noToast(page);
      const shortText = section(page, 'Informationen').getByLabel('Kurzbeschreibung *');
      await shortText.fill('Trotzdem eintragbar');
      await expect(shortText).toHaveValue('Trotzdem eintragbar');

      await control.setData({
        customers: [{ name: 'Realschule Öhringen', email: 'r@x.example', address: 'Weg 5' }],
      });
      await page.getByRole('tab', { name: 'Zugewiesen' }).click();
      await openFilledForm(page);
      await expect
        .poll(async () => (await formLists(page)).customers)
        .toEqual(['Realschule Öhringen']);
      expect((await formLists(page)).orderTypes.length).toBeGreaterThan(0);
    });
  }

  test('a failing text-block search offers nothing; the next keystroke asks again', async ({
    page,
    stack,
    control,
  }) => {
    await openApp(page, stack.appUrl);
    await openTab(page, 'individual', 'Erstellen');
    await page.locator('ion-segment-button', { hasText: 'Ausfüllen' }).click();
    const description = section(page, 'Tätigkeit hinzufügen').getByRole('combobox', {
      name: 'Tätigkeitsbeschreibung *',
    });
    const searches = async () => (await callsTo(control, '/myTextBlocks/')).length;
    // Every change of the text asks once; waiting for each keeps a fault on the search it is meant for.
    let asked = await searches();
    const type = async (text: string) => {
      await description.fill(text);
      asked += 1;
      await expect.poll(searches).toBe(asked);
    };
    for (const { fault } of READ_FAULTS) {
      await control.fault(at('/myTextBlocks/', fault));
      await type('D');
      await expect(page.getByRole('option')).toHaveCount(0);
      await type('');
    }
    await type('Druck');
    await expect(page.getByRole('option')).toHaveCount(3);
    await noToast(page);
  });
});

test.describe('the add-activity dialog of the pending list reads its units', () => {
  for (const { name, fault, thirdWrong } of CASES) {
    test(`${name}: the dialog opens without (or with fewer) units and no message; the next opening has them`, async ({
      page,
      stack,
      control,
    }) => {
      if (thirdWrong) await control.setData({ workUnits: THIRD_WRONG.workUnits });
      await control.setData({ pending: { individual: [pendingTicket('Arbeit')] } });
      if (fault) await control.fault(at('/getWorkUnits/', fault));
      await openApp(page, stack.appUrl);
      await openTab(page, 'individual', 'Ausstehend');
      const ended = callEnded(page, '/getWorkUnits/');
      await page
        .getByRole('article', { name: 'Ticket Arbeit' })
        .getByRole('button', { name: '+ Tätigkeit' })
        .click();
      const dialog = page.getByRole('dialog', { name: 'Tätigkeit hinzufügen' });
      await expect(dialog).toBeVisible();
      await ended;
      const units = page.locator('ion-modal ion-select ion-select-option');
      await expect
        .poll(() => units.allTextContents())
        .toEqual(thirdWrong ? ['15', '30', '60'] : []);
      await noToast(page);

      // A tap beside the dialog closes it once it has finished opening.
      await animationsSettled(page);
      await page.mouse.click(3, 3);
      await expect(dialog).toHaveCount(0);
      if (thirdWrong) await control.setData({ workUnits: [{ value: '45', id: 'x' }] });
      await page
        .getByRole('article', { name: 'Ticket Arbeit' })
        .getByRole('button', { name: '+ Tätigkeit' })
        .click();
      await expect.poll(() => units.allTextContents()).not.toEqual([]);
    });
  }
});
