import type { Page } from '@playwright/test';
import { API_PATH, apiLogin, baseUrl, expect, serviceApi, test } from './support';

interface Listing {
  id: number;
  title?: string;
  name?: string;
  images?: unknown[];
  gallery?: unknown[];
}

/** The newest listing with a picture: other specs add listings without one. */
const withPicture = (list: Listing[]) => list.find((l) => (l.images ?? l.gallery ?? []).length > 0)!;

/** The agency's public base as the app reads it, and its first property and project. */
async function publicSite() {
  const api = await serviceApi(await apiLogin('anita'));
  try {
    const profile = (await (await api.get('profile')).json()) as { site: { domain: string } };
    const property = withPicture(((await (await api.get('properties?page=0&size=20')).json()) as { content: Listing[] }).content);
    const project = withPicture(((await (await api.get('projects?page=0&size=20')).json()) as { content: Listing[] }).content);
    return { base: profile.site.domain, property, project };
  } finally {
    await api.dispose();
  }
}

/** The page reads as the lead sees it: styled (the policy let its style sheet through) and with its picture. */
async function expectListingPage(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(91, 60, 196)');
  const picture = page.locator('.hero img');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', /\/media\/catalogue\//);
}

test.describe('the public listing pages', () => {
  test('the links the app shares open styled pages with their pictures, without signing in', async ({ page }) => {
    const { base, property, project } = await publicSite();
    // The browser suite's service answers its own origin as the agency's public base.
    expect(base).toBe(`${baseUrl()}/sites/demo.kestrova.in`);

    await page.goto(`${base}/property/${property.id}`);
    await expectListingPage(page, property.title!);
    await expect(page.getByRole('link', { name: '+91 22 4000 1100' })).toHaveAttribute('href', 'tel:+912240001100');

    await page.getByRole('link', { name: 'Kestrova Demo Realty' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'About Kestrova Demo Realty' })).toBeVisible();

    await page.goto(`${base}/project/${project.id}`);
    await expectListingPage(page, project.name!);
  });

  test('links made without the domain open the same pages', async ({ page }) => {
    const { property, project } = await publicSite();
    await page.goto(`${baseUrl()}${API_PATH}/property/${property.id}`);
    await expectListingPage(page, property.title!);
    await page.goto(`${baseUrl()}${API_PATH.replace(/\/api$/, '')}/project/${project.id}`);
    await expectListingPage(page, project.name!);
  });
});
