// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { DashboardCard } from '../../src/shell/dashboard-card';
import { argbToCss } from '../../src/ui/theme';
import { dashboard, definition, showDashboard } from './dashboard-host';

afterEach(() => {
  document.body.replaceChildren();
});

describe("the dashboard's own style", () => {
  const ownPrimary = 0xff112233;
  it.each([
    { theme: 'the app theme', screen: dashboard, expected: [] },
    {
      theme: 'a theme of its own',
      screen: {
        ...dashboard,
        theme: {
          ...definition.theme,
          colorScheme: { ...definition.theme.colorScheme, primary: ownPrimary },
        },
      },
      expected: [`--sv-primary: ${argbToCss(ownPrimary)}`],
    },
  ])('sets only the properties that $theme changes', async ({ screen, expected }) => {
    const { view } = await showDashboard(screen);
    const style = view.getAttribute('style') ?? '';
    // Picks the theme's properties out of the inline style by their prefix. The app theme yields
    // an empty list; the copy that differs in `primary` alone yields one entry. `--header-height`
    // lacks the prefix, so it is checked separately and is expected with either theme.
    const properties = style.split('; ').filter((declaration) => declaration.startsWith('--sv-'));
    expect(properties).toEqual(expected);
    expect(style).toContain(`--header-height: ${dashboard.headerHeight}px`);
  });
});

describe("the dashboard's card pictures", () => {
  it('come to the cards below the first screen each in a later task, and leave the others as they are', async () => {
    const { view } = await showDashboard();
    const cards = [...(view.shadowRoot?.querySelectorAll('sv-dashboard-card') ?? [])];
    // Cards render in updates of their own, so the dashboard's finished update does not yet mean
    // that their pictures are drawn.
    await Promise.all(cards.map((card) => card.updateComplete));
    const picture = (card: DashboardCard) =>
      card.shadowRoot?.querySelector<HTMLImageElement>('img.picture') ?? null;
    // Sorts the cards by what is drawn rather than by a fixed count, so the test holds however
    // many cards the first screen takes.
    const firstScreen = cards.filter((card) => picture(card) !== null);
    const below = cards.filter((card) => picture(card) === null);
    // Both groups must have cards, or the list comparisons below would pass on empty arrays
    // without checking anything.
    expect(firstScreen.length).toBeGreaterThan(0);
    expect(below.length).toBeGreaterThan(0);
    const firstViews = firstScreen.map((card) => card.view);

    // A scroll asks for every picture.
    view.shadowRoot?.querySelector('.scroller')?.dispatchEvent(new Event('scroll'));
    await view.updateComplete;
    // The dashboard's update has handed each lower card a view with a "lazy" picture, but the card
    // itself has not drawn it yet.
    expect(below.map((card) => card.view?.picture)).toEqual(below.map(() => 'lazy'));
    // Given in this task, drawn in later ones: not all of them in the dashboard's.
    expect(below.map(picture)).toEqual(below.map(() => null));
    // Once the cards' own updates are done, the images exist and carry the loading mode from their
    // view.
    await Promise.all(below.map((card) => card.updateComplete));
    expect(below.map((card) => picture(card)?.getAttribute('loading'))).toEqual(
      below.map(() => 'lazy'),
    );

    // The first screen's cards keep their view, so they are not drawn anew.
    expect(firstScreen.map((card) => card.view)).toEqual(firstViews);
    firstScreen.forEach((card, i) => {
      // `toEqual` above would accept an equal copy; `toBe` demands the very same object, and a new
      // one would make the card draw again.
      expect(card.view).toBe(firstViews[i]);
      expect(picture(card)?.getAttribute('loading')).toBe('eager');
    });
  });
});
