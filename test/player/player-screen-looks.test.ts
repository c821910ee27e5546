// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { AppDefinition, ScreenDefinition, ThemeSpec } from '../../src/definition/model';

const prepared: [ScreenDefinition, ThemeSpec][] = [];
vi.mock('../../src/shell/screen-frame', async (original) => ({
  ...(await original<typeof import('../../src/shell/screen-frame')>()),
  prepareFrameLook: (screen: ScreenDefinition, appTheme: ThemeSpec) => {
    prepared.push([screen, appTheme]);
  },
}));
const { prepareLooks } = await import('../../src/player/player-screen-builder');

describe("preparing the player screens' looks ahead of their first showing", () => {
  it('works each look out once, one step each, and nothing before its step', () => {
    const appTheme = { name: 'app' } as unknown as ThemeSpec;
    const shared = { name: 'rounded' } as unknown as ThemeSpec;
    const screen = (kind: string, theme?: ThemeSpec) =>
      ({
        screen: { kind, route: `/${kind}`, theme },
      }) as unknown as AppDefinition['screenEntries'][number];
    const entries = [
      screen('audioplayer', shared),
      screen('audioplayer', shared),
      screen('about', { name: 'about' } as unknown as ThemeSpec),
      screen('audioplayer'),
    ];
    const steps = prepareLooks({ screenEntries: entries, theme: appTheme });
    expect(steps.next().done).toBe(false);
    expect(prepared).toEqual([]);
    expect([...steps]).toHaveLength(1);
    expect(prepared.map(([made, theme]) => [made.theme, theme])).toEqual([
      [shared, appTheme],
      [undefined, appTheme],
    ]);
  });
});
