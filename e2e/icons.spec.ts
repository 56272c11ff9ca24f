// The icons draw as plain SVG in the page: each tab's icon is there, at its size, in its tab's colour, and
// out of the way of screen readers (the tab's own name says what it is).
import { expect, test } from '@playwright/test';

import { setUpDemoServer, signInToDashboard } from './support/demo';

const demo = setUpDemoServer();

test('every tab of the bar shows its icon as SVG shapes at 21 px, the chosen one bolder, in the tab text’s colour, hidden from screen readers', async ({
  page,
}) => {
  await signInToDashboard(page, demo, { branch: 'Dhanmondi Main Branch' });
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  for (const tab of await tabs.all()) {
    const icon = tab.locator('svg');
    await expect(icon).toHaveCount(1);
    const drawn = await icon.evaluate((svg) => {
      const label = svg.closest('[role="tab"]')!.querySelector('div[dir="auto"]')!;
      const box = svg.getBoundingClientRect();
      return {
        shapes: svg.querySelectorAll('path, circle, rect, line, polyline').length,
        width: box.width,
        height: box.height,
        hidden: svg.getAttribute('aria-hidden'),
        strokeWidth: svg.getAttribute('stroke-width'),
        stroke: getComputedStyle(svg.querySelector('path, circle, rect, line, polyline')!).stroke,
        labelColour: getComputedStyle(label).color,
      };
    });
    expect(drawn.shapes).toBeGreaterThan(0);
    expect(drawn.width).toBe(21);
    expect(drawn.height).toBe(21);
    expect(drawn.strokeWidth).toBe((await tab.getAttribute('aria-selected')) === 'true' ? '2.4' : '2');
    expect(drawn.hidden).toBe('true');
    expect(drawn.stroke).toBe(drawn.labelColour);
  }
});
