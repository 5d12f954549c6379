import type { Browser, Page } from '@playwright/test';
import { ASSIGNED_CARDS, openDashboard, openIndividualMenu, waitForCards } from '../appFlow';
import type { PhonePage } from '../browser';
import { row, type FigureRow } from '../figure';
import { longTasks, watchLongTasks } from '../longTasks';
import type { BenchStack } from '../stack';
import { variedTickets } from '../ticketData';

const TICKETS = 500;
const PAINT_LIMIT_MS = 100;
const TASK_LIMIT_MS = 50;

/** When the answer of the last "/myTickets/" request had arrived (performance.now()). */
async function answerArrived(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/myTickets/'));
    return answers.at(-1)?.responseEnd ?? null;
  });
}

interface ScrollState {
  top: number;
  height: number;
  client: number;
}

/** The scroll position of the list's content (Ionic scrolls an element inside its shadow root). */
async function listScroll(page: Page): Promise<ScrollState | null> {
  return page.evaluate(async () => {
    const content = document.querySelector('ion-content.current-tasks');
    if (!content || !('getScrollElement' in content) || typeof content.getScrollElement !== 'function') return null;
    const element: unknown = await content.getScrollElement();
    if (!(element instanceof HTMLElement)) return null;
    return { top: element.scrollTop, height: element.scrollHeight, client: element.clientHeight };
  });
}

/** Swipes up like a finger until the list's end is on screen. */
async function scrollToEnd(phone: PhonePage): Promise<{ gestures: number; reachedEnd: boolean }> {
  const { width, height } = phone.page.viewportSize() ?? { width: 412, height: 823 };
  for (let gestures = 0; gestures < 400; gestures += 1) {
    const state = await listScroll(phone.page);
    if (!state) return { gestures, reachedEnd: false };
    if (state.top + state.client >= state.height - 2) return { gestures, reachedEnd: true };
    await phone.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      y: Math.round(height * 0.75),
      yDistance: -Math.round(height * 0.6),
      speed: 2400,
      gestureSourceType: 'touch',
    });
  }
  return { gestures: 400, reachedEnd: false };
}

/** 500 assigned tickets: their cards painted after the answer, then a scroll to the end. */
export async function assignedListFigures(browser: Browser, stack: BenchStack, errors: string[]): Promise<FigureRow[]> {
  await stack.control.reset();
  await stack.control.setData({ assigned: { individual: variedTickets(TICKETS, { now: new Date(), individual: true }) } });
  const phone = await openDashboard(browser, stack.appUrl, { errors });
  try {
    const { page } = phone;
    await openIndividualMenu(page);
    await waitForCards(page, TICKETS, 'cards');
    const mark: unknown = await page.evaluate(() => (window as unknown as { __benchMarks?: Record<string, { inDom: number; painted: number }> }).__benchMarks?.cards ?? null);
    const arrived = await answerArrived(page);
    const shown = await page.locator(ASSIGNED_CARDS).count();
    const painted =
      typeof mark === 'object' && mark !== null && 'painted' in mark && typeof mark.painted === 'number' ? mark.painted : null;
    const inDom = typeof mark === 'object' && mark !== null && 'inDom' in mark && typeof mark.inDom === 'number' ? mark.inDom : null;
    const paintMs = painted !== null && arrived !== null ? painted - arrived : null;

    await watchLongTasks(page);
    const scroll = await scrollToEnd(phone);
    await page.waitForTimeout(500);
    const tasks = await longTasks(page);
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    return [
      row({
        figure: `assigned list: ${TICKETS} cards painted after answer`,
        value: paintMs,
        unit: 'ms',
        target: `< ${PAINT_LIMIT_MS} ms`,
        pass: paintMs === null ? null : paintMs < PAINT_LIMIT_MS,
        note: `${shown} cards; answer end → cards in the DOM ${inDom !== null && arrived !== null ? (inDom - arrived).toFixed(0) : '?'} ms, → painted ${paintMs?.toFixed(0) ?? '?'} ms`,
        detail: { answerArrived: arrived, inDom, painted, cards: shown },
      }),
      row({
        figure: 'assigned list: longest task while scrolling',
        value: longest,
        unit: 'ms',
        target: `no task > ${TASK_LIMIT_MS} ms`,
        pass: scroll.reachedEnd ? tasks.length === 0 : null,
        note: `${tasks.length} long task(s) in ${scroll.gestures} swipes${scroll.reachedEnd ? ' to the end' : ', end NOT reached'}`,
        detail: { tasks, gestures: scroll.gestures },
      }),
    ];
  } finally {
    await phone.close();
  }
}
