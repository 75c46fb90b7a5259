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
