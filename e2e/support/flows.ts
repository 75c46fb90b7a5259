import type { Page } from 'playwright-core';

import { demoLogin } from './app-server';

/** Signs in on the login screen as a person would and waits for the dashboard. */
export async function signIn(page: Page, appUrl: string, login = demoLogin): Promise<void> {
  await page.goto(appUrl);
  await page.getByPlaceholder('Username').fill(login.username);
  await page.getByPlaceholder('Password').fill(login.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Manajemen Data').waitFor();
}

/** Opens a dashboard tile, then (optionally) a row of the sub-menu it opens. */
export async function openMenu(page: Page, tile: string, row?: string): Promise<void> {
  await page.getByText(tile, { exact: true }).first().click();
  if (row) await page.getByText(row, { exact: true }).last().click();
}

/** The open loading dialog, if any. */
export const loadingDialog = (page: Page) => page.getByRole('progressbar', { name: 'Memuat' });

/** The message bar currently shown. */
export const messageBar = (page: Page) => page.getByRole('alert');

/** The worker rows of the employee list: each shows an identity number over a name. */
export const employeeRows = (page: Page) => page.getByRole('button').filter({ hasText: /^\d{16}/ });

/** Turns the mouse wheel over the employee list (just below its search field) until the list rests at its end. */
export async function wheelToListEnd(page: Page): Promise<void> {
  const field = await page.getByPlaceholder('Cari Karyawan').boundingBox();
  if (!field) throw new Error('the employee list is not open');
  await page.mouse.move(field.x + field.width / 2, field.y + field.height + 80);
  await page.mouse.wheel(0, 100_000);
}

/** Whether `res` answers the employee list's request for `page` (and, if given, `search`). */
export function isEmployeePage(res: { url(): string }, page: number, search?: string): boolean {
  const url = new URL(res.url());
  if (url.pathname !== '/api/employees') return false;
  return url.searchParams.get('page') === String(page) && (search === undefined || url.searchParams.get('search') === search);
}
