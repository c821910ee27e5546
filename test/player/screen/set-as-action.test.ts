// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { setAsAction, setAsEntries, setAsIcons } from '../../../src/player/screen/set-as-action';
import { RingtoneKind } from '../../../src/player/set-as-sound';

function actionFor(allowSetAsNotification: boolean, allowSetAsAlarm: boolean) {
  const runs: RingtoneKind[] = [];
  const action = setAsAction({ allowSetAsNotification, allowSetAsAlarm }, (kind) =>
    runs.push(kind),
  );
  return { action, runs };
}

describe('setAsAction', () => {
  it('is the single ringtone icon when neither notification nor alarm is allowed', () => {
    const { action, runs } = actionFor(false, false);
    expect(action.button).toBeUndefined();
    expect(action.icon).toEqual(setAsIcons.ringtone);
    expect(action.menuLabel).toBe('Set as ringtone');
    action.run(document.createElement('div'));
    expect(runs).toEqual([RingtoneKind.ringtone]);
  });

  it.each([
    [true, false, ['Set as ringtone', 'Set as notification'], [0, 1]],
    [false, true, ['Set as ringtone', 'Set as alarm'], [0, 2]],
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm'], [0, 1, 2]],
  ])(
    'with notification %s and alarm %s is a menu of the allowed slots',
    (notification, alarm, labels, kinds) => {
      const { action } = actionFor(notification, alarm);
      expect(action.menuLabel).toBe('Set as...');
      expect(action.icon).toEqual(setAsIcons.menu);
      const button = action.button?.(document.createElement('div'));
      expect(button?.getAttribute('aria-haspopup')).toBe('menu');

      const runs: RingtoneKind[] = [];
      const entries = setAsEntries(
        { allowSetAsNotification: notification, allowSetAsAlarm: alarm },
        (kind) => runs.push(kind),
      );
      expect(entries.map((entry) => entry.menuLabel)).toEqual(labels);
      for (const entry of entries) entry.run(document.createElement('div'));
      expect(runs).toEqual(kinds);
    },
  );
});
