import { animationsSettled } from './support/axe';
import { expect, test } from './support/fixtures';
import { layoutProblems } from './support/layoutScan';
import { TOURS } from './support/tour';

/** A common phone and a small one held upright, and a tablet held sideways. */
const SCREENS = [
  { name: 'phone', width: 412, height: 823 },
  { name: 'small', width: 360, height: 740 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

const fileName = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

for (const screen of SCREENS) {
  test.describe(`layout at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    for (const tour of TOURS) {
      // The screenshots are kept with the test's results for a person to look at.
      test(`${tour.name}: everything fits the screen and every target takes a thumb`, async ({
        page,
        stack,
        control,
      }, testInfo) => {
        // Each fault once, with the first state that shows it.
        const problems = new Map<string, string>();
        let shot = 0;
        await tour.walk(page, stack.appUrl, control, async (state) => {
          await animationsSettled(page);
          shot += 1;
          const name = `${screen.name}-${String(shot).padStart(2, '0')}-${fileName(state)}.png`;
          await page.screenshot({ path: testInfo.outputPath(name) });
          for (const problem of await layoutProblems(page)) {
            if (!problems.has(problem)) problems.set(problem, `${state}: ${problem}`);
          }
        });
        expect([...problems.values()]).toEqual([]);
      });
    }
  });
}
