// Steps of the shop journeys: leaving a product for the tabs, and picking a line in the cart.
import type { Locator, Page } from 'playwright-core';
import { gone, see, tabItem, windowLayer } from './journey';

/** Back from the product window and the store window under it, to the tabs. */
export async function backFromStore(page: Page, store: Locator): Promise<void> {
  const product = windowLayer(page, 'details_winPage');
  await product.getByRole('button', { name: '返回' }).first().tap();
  await gone(product, '返回后商品详情窗口');
  await store.getByRole('button', { name: '返回' }).first().tap();
  await gone(store, '返回后店铺窗口');
}

/** The cart tab with its line holding `text` ticked. */
export async function tickInCart(page: Page, text: string): Promise<{ cart: Locator; line: Locator }> {
  await (await tabItem(page, '购物车')).tap();
  const cart = page.locator('[data-host-frame="ring_frm"]');
  const line = cart.locator('.line').filter({ hasText: text });
  await see(line, `购物车里的 "${text}"`);
  await line.getByRole('checkbox').tap();
  return { cart, line };
}
