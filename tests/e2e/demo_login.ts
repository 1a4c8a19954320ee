import type { Page } from '@playwright/test';

export const DEMO_EMAIL = 'demo@omrelo.example';
export const DEMO_PASSWORD = 'demo1234';

/** Fills the login form of the top layer and taps its login button; waits for no answer. */
export async function typeLogin(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  const form = page.locator('#content > .layer:last-child form.login-form');
  await form.locator('input[name="email_full"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('[data-action-s1="login-submit"]').tap();
}
