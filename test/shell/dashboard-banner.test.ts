// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dashboard, showDashboard as showScreen } from './dashboard-host';

/**
 * Overrides the flag on a copy, so the shared dashboard definition stays unchanged for the other
 * tests.
 */
const showDashboard = (bannerEnabled: boolean) => showScreen({ ...dashboard, bannerEnabled });

afterEach(() => {
  document.body.replaceChildren();
});

describe('the dashboard banner area', () => {
  it('shows the banner at the bottom when the dashboard enables it, built once', async () => {
    const { view, bannerSlot } = await showDashboard(true);
    const page = view.shadowRoot?.querySelector('.page');
    // Being the page's last element is what puts the banner at the bottom.
    expect(page?.lastElementChild?.className).toBe('banner');
    expect(page?.lastElementChild?.textContent).toBe('Test banner');

    // Redrawing (as scrolling does) keeps the same banner.
    view.requestUpdate();
    // The redraw has to finish before the calls are counted; two updates with one call show that
    // the banner is reused.
    await view.updateComplete;
    expect(bannerSlot).toHaveBeenCalledTimes(1);
    expect(bannerSlot).toHaveBeenCalledWith(expect.objectContaining({ route: dashboard.route }));
  });

  it('asks for no banner and keeps no area when the dashboard does not enable it', async () => {
    const { view, bannerSlot } = await showDashboard(false);
    expect(view.shadowRoot?.querySelector('.banner')).toBeNull();
    // A missing area is not enough: the slot must not even be asked, since asking would build a
    // banner that goes unused.
    expect(bannerSlot).not.toHaveBeenCalled();
  });
});
