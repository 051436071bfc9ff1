// The hot interactions of a signed-in member, at the same throttled CPU as the
// start-up: typing in the menus popup's search over a long category, and the
// heap over many rounds of home, merchants, menu and back.
import { keystrokeProbe } from './probe.mjs';
import { quantile } from './stats.mjs';

const MENU_CALL = '/api/pantrovexa_merchant/formatted_menu_online';
const LONG_CATEGORY = 'Burgers';
const WORDS = ['Beef', 'Chicken', 'Halloumi', 'Mushroom', 'Lamb', 'Fish', 'Bean', 'Pork'];
const STYLES = ['Classic', 'Spicy', 'Smoky', 'Double', 'Mini', 'Grilled', 'Crispy'];

/** The demo menu with `count` items in its burger category, built from the fake server's own reply. */
async function longMenu(page, count) {
  await page.route(`**${MENU_CALL}*`, async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    const category = reply?.data?.menu_items?.find((c) => c.meal_category === LONG_CATEGORY);
    const [first] = category?.menu_items ?? [];
    if (first) {
      category.menu_items = Array.from({ length: count }, (_, i) => ({
        ...first,
        id: 900000 + i,
        label: `${STYLES[i % STYLES.length]} ${WORDS[(i >> 3) % WORDS.length]} Burger ${i + 1}`,
      }));
    }
    await route.fulfill({ response, json: reply });
  });
}

async function signIn(page, baseUrl, login) {
  await page.goto(baseUrl);
  const form = page.locator('#login');
  await form.locator('input[name="email"]').fill(login.email);
  await form.locator('input[name="password"]').fill(login.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  await page.locator('[data-name="homepage"]').waitFor();
}

async function toMenu(page) {
  await page.locator('.cats-btn', { hasText: 'Canteen' }).click();
  await page.locator('[data-name="merchants"] .merchant-tile', { hasText: 'Demo Canteen' }).click();
  await page.locator('[data-name="dashboard"] .order-now-tile').click();
  await page.locator('[data-name="menu"] .menu-heading').waitFor();
}

async function openLongCategory(page) {
  await page.locator('[data-name="menu"]').getByRole('button', { name: LONG_CATEGORY }).click();
  const popup = page.locator('.popup-menus-popup.modal-in');
  await popup.locator('.menu-item').first().waitFor();
  return popup;
}

/**
 * Key presses in the menus popup's search, each to the end of the next painted
 * frame: words typed and taken back letter by letter, so that the list narrows
 * and grows again.
 */
export async function menuSearch(newPage, { baseUrl, login, items, cpuRate }) {
  const { page, cdp, close } = await newPage();
  try {
    await longMenu(page, items);
    await page.addInitScript(keystrokeProbe);
    await signIn(page, baseUrl, login);
    await toMenu(page);
    const popup = await openLongCategory(page);
    const field = popup.locator('.menus-search-input');
    await field.click();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    for (const word of ['chick', 'smoky be', '12', 'mini l']) {
      for (const key of word) {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await page.waitForTimeout(60);
      }
      for (let i = 0; i < word.length; i += 1) {
        await page.keyboard.press('Backspace');
        await page.waitForTimeout(60);
      }
    }
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const times = await page.evaluate(() => window.__keystrokes);
    return { times, p50: quantile(times, 0.5), p95: quantile(times, 0.95), max: Math.max(...times) };
  } finally {
    await close();
  }
}

/**
 * The heap of a heap snapshot without the compiled code: the self sizes of every
 * object a snapshot finds reachable (it collects garbage first), leaving out the
 * nodes of type "code" (V8's compiled code and bytecode), which
 * grow as V8 optimises the app's hot functions over the first rounds.
 */
async function heapWithoutCode(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let total = 0;
  let codeBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    total += size;
    if (nodes[i + typeAt] === code) codeBytes += size;
  }
  return { objects: total - codeBytes, code: codeBytes };
}

/**
 * After each of `rounds` rounds of home, merchants, the long menu and back, after a
 * collection: the used JS heap (`heap`, V8's own figure, compiled code included), and
 * at the rounds in `snapshotAt` a heap snapshot's reachable objects without and with
 * the compiled code (`snapshots`).
 */
export async function heapRounds(newPage, { baseUrl, login, items, rounds, snapshotAt = [] }) {
  const { page, cdp, close } = await newPage();
  try {
    await longMenu(page, items);
    await signIn(page, baseUrl, login);
    await cdp.send('HeapProfiler.enable');
    const heap = [];
    const snapshots = {};
    for (let round = 1; round <= rounds; round += 1) {
      await toMenu(page);
      const popup = await openLongCategory(page);
      await popup.locator('.menus-popup-back').click();
      await page.locator('.popup-menus-popup.modal-in').waitFor({ state: 'hidden' });
      await page.locator('[data-name="menu"] .navbar [aria-label="Home"]').click();
      await page.locator('[data-name="homepage"]').waitFor();
      await page.waitForTimeout(400);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      heap.push(usedSize);
      if (snapshotAt.includes(round)) snapshots[round] = await heapWithoutCode(cdp);
    }
    return { heap, snapshots };
  } finally {
    await close();
  }
}
