import type { Browser, Page } from '@playwright/test';
import { atFullSpeed, openDashboard, openIndividualMenu, waitForCards } from '../appFlow';
import { CPU_SLOWDOWN, type PhonePage } from '../browser';
import { row, type FigureRow } from '../figure';
import { heapShares, type HeapShares } from '../heapSnapshot';
import { LISTENER_COUNT_GLOBAL } from '../probeBuild';
import type { BenchStack } from '../stack';
import { fullTicket, variedTickets } from '../ticketData';

export const CYCLES = 30;
/** Rounds before the first reading: code the JIT compiles and caches filled on first use are not leaks. */
const WARM_UP = 5;
const GROWTH_LIMIT_MB = 0.5;
const MB = 1024 * 1024;
const TICKETS_LISTED = 5;

/** The form emitter's listener count, as the probe build hands it out; null before its module loaded. */
async function listenerCount(page: Page): Promise<number | null> {
  const value: unknown = await page.evaluate((key) => {
    const read: unknown = (globalThis as Record<string, unknown>)[key];
    return typeof read === 'function' ? read() : null;
  }, LISTENER_COUNT_GLOBAL);
  return typeof value === 'number' ? value : null;
}

/** JS heap in use after full garbage collections, and the document's node count. */
interface HeapReading {
  heap: number;
  nodes: number;
  listeners: number;
  snapshot: HeapShares;
}

async function heapAfterGc(phone: PhonePage): Promise<HeapReading> {
  // The browser's own buffer of resource timings grows with every request; it is not the app's.
  await phone.page.evaluate(() => performance.clearResourceTimings());
  for (let n = 0; n < 3; n += 1) {
    await phone.cdp.send('HeapProfiler.collectGarbage');
    await phone.page.waitForTimeout(100);
  }
  const { usedSize } = await phone.cdp.send('Runtime.getHeapUsage');
  const counters = await phone.cdp.send('Memory.getDOMCounters');
  const snapshot = await heapShares(phone.cdp);
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, snapshot };
}

/** Opens the first card's report page and leaves it by the title bar's back arrow. */
async function openAndLeave(page: Page, cycle: number): Promise<number | null> {
  await page.getByRole('button', { name: 'Bearbeiten' }).first().click();
  const activities = page.getByRole('region', { name: 'Tätigkeiten', exact: true });
  await activities.waitFor();
  const whileOpen = await listenerCount(page);
  // The report page is the top of the stack, so its back arrow comes last in the document.
  await page.getByRole('button', { name: 'Zurück' }).last().click();
  await activities.waitFor({ state: 'detached' });
  await waitForCards(page, TICKETS_LISTED, `cards-${cycle}`);
  return whileOpen;
}

/** Opens and leaves the create-report page 30 times: the heap after GC must not grow, no listener may stay. */
export async function memoryFigures(browser: Browser, stack: BenchStack, errors: string[]): Promise<FigureRow[]> {
  await stack.control.reset();
  const now = new Date();
  const others = variedTickets(TICKETS_LISTED - 1, { now, individual: true });
  await stack.control.setData({ assigned: { individual: [fullTicket(20, now), ...others] } });
  const phone = await openDashboard(browser, await stack.probedAppUrl(), { errors });
  try {
    const { page } = phone;
    // Memory does not depend on speed; full speed keeps the 30 rounds short.
    return await atFullSpeed(phone, CPU_SLOWDOWN, async () => {
      await openIndividualMenu(page);
      await waitForCards(page, TICKETS_LISTED, 'cards');
      const listenersAtStart = await listenerCount(page);
      for (let cycle = 0; cycle < WARM_UP; cycle += 1) await openAndLeave(page, cycle);
      const before = await heapAfterGc(phone);
      const listenersBefore = await listenerCount(page);
      let whileOpen: number | null = null;
      for (let cycle = 0; cycle < CYCLES; cycle += 1) whileOpen = await openAndLeave(page, WARM_UP + cycle);
      const after = await heapAfterGc(phone);
      const listenersAfter = await listenerCount(page);
      const growthMb = (after.heap - before.heap) / MB;
      const detail = { before, after, listenersAtStart, listenersBefore, listenersAfter, whileOpen };
      return [
        row({
          figure: `memory: heap growth over ${CYCLES} report pages`,
          value: growthMb,
          unit: 'MB',
          target: `< ${GROWTH_LIMIT_MB} MB`,
          pass: growthMb < GROWTH_LIMIT_MB,
          note:
            `heap after GC ${(before.heap / MB).toFixed(2)} → ${(after.heap / MB).toFixed(2)} MB, ` +
            `of the growth compiled code ${((after.snapshot.code - before.snapshot.code) / MB).toFixed(2)} MB (heap snapshots); DOM nodes ${before.nodes} → ${after.nodes}; DOM listeners ${before.listeners} → ${after.listeners}`,
          detail,
        }),
        row({
          figure: 'memory: form listeners left after leaving',
          value: listenersAfter,
          unit: '',
          target: '0 left behind',
          pass: listenersAfter === null || listenersBefore === null ? null : listenersAfter <= listenersBefore,
          note:
            listenersAfter === null
              ? 'listener count not readable (form emitter not loaded)'
              : `${whileOpen ?? '?'} while a report page is open; ${listenersBefore ?? '?'} before, ${listenersAfter} after ${CYCLES} rounds`,
          detail,
        }),
      ];
    });
  } finally {
    await phone.close();
  }
}
