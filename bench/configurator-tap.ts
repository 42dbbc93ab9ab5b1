// A tap on a product of the large sample → the first frame showing its configurator, at 4×
// CPU throttling: from the touch (the pointerdown's time) to the frame after the one in which
// the product screen appeared. Each run is the 95th percentile of a series of taps.
import { percentile, report } from './lib/figures';
import { cleanUp, FIRST_FRAME_SCRIPT, gridSettled, kioskContext, launch, pairKiosk, picturesSettled, startBackOffice, throttle, toOrderScreen } from './lib/kiosk';

const TAPS_PER_RUN = Number(process.env.BENCH_TAPS ?? 20);
const BIG = 'cat-l-grande-carte';
// Products of the first screen of the long category, every family, none out of stock.
const PRODUCTS = Array.from({ length: 12 }, (_, i) => `p-l-grande-carte-${i + 1}`);

async function main(): Promise<void> {
  const office = await startBackOffice();
  const browser = await launch();
  const context = await kioskContext(browser, await pairKiosk(office));
  await context.addInitScript(FIRST_FRAME_SCRIPT);
  await context.addInitScript(() => {
    window.addEventListener('pointerdown', (event) => ((window as unknown as { __tapAt: number }).__tapAt = event.timeStamp), { capture: true });
  });
  const page = await context.newPage();
  page.on('crash', () => console.log('la page a planté'));
  await page.goto(office.url);
  // The pictures settle while the kiosk waits on its attract screen: waiting on the order
  // screen instead outlasted the inactivity delay, which took the kiosk back to attract.
  await page.getByTestId('attract-screen').waitFor();
  console.log(`pictures in the cache: ${await picturesSettled(page)}`);
  await toOrderScreen(page);
  await page.getByTestId(`category-tab-${BIG}`).click();
  await throttle(page, 4);

  const tapOnce = async (productId: string): Promise<number> => {
    const card = page.getByTestId(`product-card-${productId}`);
    await card.waitFor();
    // A customer taps a settled screen: the long category's cards that follow its first screen are in.
    await gridSettled(page);
    const box = (await card.boundingBox())!;
    const shown = page.evaluate(() =>
      (window as unknown as { __firstFrame(s: string): Promise<number> }).__firstFrame('[data-testid="product-screen"]').then(
        (frame) => frame - (window as unknown as { __tapAt: number }).__tapAt,
      ),
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const ms = await shown;
    await page.getByTestId('product-back').click();
    await page.getByTestId('order-screen').waitFor();
    return ms;
  };

  await tapOnce(PRODUCTS[0]!);
  const runs: number[] = [];
  const all: number[][] = [];
  for (let run = 0; run < 3; run += 1) {
    const each: number[] = [];
    for (let i = 0; i < TAPS_PER_RUN; i += 1) each.push(await tapOnce(PRODUCTS[i % PRODUCTS.length]!));
    console.log(`run ${run + 1}: ${each.map((ms) => ms.toFixed(0)).join(' ')}`);
    all.push(each);
    runs.push(percentile(each, 95));
  }
  report(
    'configurator-tap',
    [{ name: 'tap on a product → configurator painted, p95 at 4× CPU throttling', unit: 'ms', runs, budget: 50, kind: 'max', note: `p95 of ${TAPS_PER_RUN} taps per run; medians ${all.map((each) => percentile(each, 50).toFixed(0)).join(', ')} ms` }],
    { taps: all },
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
