/*
 * Opens the portal's password reset page from the sign-in screen, posts its form and then follows
 * an outside link from it. Two addresses are watched throughout: the app's own, which must stay on
 * its reset screen, and that of the frame holding the portal page.
 */
import { check, openAppAtFindBroker, pickBroker, portalFrame } from '../steps';
import type { JourneySpec } from '../harness';

export const passwordResetJourney: JourneySpec = {
  name: 'password-reset',
  title: 'the portal\'s reset page inside the app, its form posted in place',
  async run(journey) {
    const { page } = journey;
    await openAppAtFindBroker(journey);
    await pickBroker(journey);
    await page.getByText('Forgot password?').click();
    await page.waitForURL('**/forgot-password', { timeout: 10_000 });
    const frame = await portalFrame(page, '/user/password/reset');
    await frame.locator('h1').filter({ hasText: 'Reset password' }).waitFor({ timeout: 15_000 });
    await frame.locator('input[name="email"]').fill('client@example.com');
    await page.waitForTimeout(300);
    await journey.shot('form');
    await frame.locator('#reset-submit').click();
    // The locator is looked up afresh on each try, so it still works when the posted form loads a
    // new document into the same frame.
    await frame.locator('h1').filter({ hasText: 'Check your e-mail' }).waitFor({ timeout: 15_000 });
    check(page.url().endsWith('/forgot-password'), 'the app stays on the reset screen');
    await page.waitForTimeout(300);
    await journey.shot('sent');

    // A plain link out of the portal (not one the page hands over itself) is decided by the app: a browser tab, the page stays.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>outside</h1>' }));
    // The link is added to the portal's document inside the frame, not to the app's. It has no
    // target, so by browser default it would load in that frame.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://www.example.com/elsewhere';
      link.id = 'journey-outside';
      link.textContent = 'Elsewhere';
      document.body.appendChild(link);
    });
    const [opened] = await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), frame.locator('#journey-outside').click()]);
    await opened.waitForURL('https://www.example.com/elsewhere', { timeout: 10_000 });
    await opened.close();
    // Leaves time for a late move of the frame to show before its address and heading are checked.
    await page.waitForTimeout(500);
    check(frame.url().includes('/user/password/reset') && (await frame.locator('h1').filter({ hasText: 'Check your e-mail' }).isVisible()), 'the portal page stays in place');
  },
};
