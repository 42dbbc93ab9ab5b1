// Switching the order screen to the large sample's category of 300 products: main-thread
// work (script, style, layout, paint) from the touch to the end of the first frame showing its
// products (the task that painted it), read from Chromium's trace. Each run is the median of
// several switches, from a small category.
import { median, report } from './lib/figures';
import { cleanUp, FIRST_FRAME_SCRIPT, gridSettled, kioskContext, launch, pairKiosk, startBackOffice, toOrderScreen } from './lib/kiosk';
import { mainThreadMs, traced } from './lib/trace';

const SWITCHES_PER_RUN = 5;
const BIG = 'cat-l-grande-carte';
const SMALL = 'cat-desserts';

async function main(): Promise<void> {
  const office = await startBackOffice();
  const browser = await launch();
  const context = await kioskContext(browser, await pairKiosk(office));
  await context.addInitScript(FIRST_FRAME_SCRIPT);
  await context.addInitScript(() => {
    window.addEventListener('pointerdown', () => performance.mark('bench-tap'), { capture: true });
  });
  const page = await context.newPage();
  await page.goto(office.url);
  await toOrderScreen(page);

  const tap = async (id: string) => {
    const box = await page.getByTestId(`category-tab-${id}`).boundingBox();
    if (!box) throw new Error(`onglet introuvable : ${id}`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const switchToBig = async (): Promise<number> => {
    await page.getByTestId(`category-tab-${SMALL}`).scrollIntoViewIfNeeded();
    await tap(SMALL);
    await page.locator('[data-testid^="product-card-p-l-grande-carte-"]').first().waitFor({ state: 'detached' });
    await page.getByTestId(`category-tab-${BIG}`).scrollIntoViewIfNeeded();
    const shown = page.evaluate(
      (selector) =>
        (window as unknown as { __firstFrame(s: string): Promise<number> }).__firstFrame(selector),
      `[data-testid="product-card-p-l-grande-carte-1"]`,
    );
    const events = await traced(browser, page, async () => {
      await tap(BIG);
      await shown;
    });
    // The cards below the first screen follow in later frames; all in before the next switch.
    await gridSettled(page);
    // Up to the frame's paint: what runs after it, before the next frame, is not that frame's work.
    return mainThreadMs(events, 'bench-tap', 'bench-frame', { throughItsTask: true });
  };

  await switchToBig();
  const runs: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const each: number[] = [];
    for (let i = 0; i < SWITCHES_PER_RUN; i += 1) each.push(await switchToBig());
    runs.push(median(each));
  }
  report('category-switch', [
    { name: 'switch to the 300-product category: main-thread rendering, touch → first frame painted', unit: 'ms', runs, budget: 16, kind: 'max', note: `median of ${SWITCHES_PER_RUN} switches per run, no throttling` },
  ]);
}

try {
  await main();
} finally {
  await cleanUp();
}
