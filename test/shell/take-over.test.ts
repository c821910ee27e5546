// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineElement, defineInNextTask } from '../../src/shell/take-over';

/**
 * The field is set when the constructor runs. On an element created before its name was defined it
 * therefore stays undefined until the browser upgrades that element.
 */
class Drawn extends HTMLElement {
  upgraded = true;
}

describe("the first screen's element definitions", () => {
  it('are made at once when nothing holds them', () => {
    // Every definition here gets a class of its own, because the registry refuses a constructor
    // that is already in use.
    defineElement('sv-test-at-once', class extends Drawn {});
    expect(customElements.get('sv-test-at-once')).toBeDefined();
  });

  it('wait for the next task while held, and then upgrade the elements already drawn', async () => {
    const drawn = document.createElement('sv-test-held');
    document.body.append(drawn);
    // Has to come before the definitions below, since it starts the holding. Its promise settles
    // once the held definitions have been made.
    const defined = defineInNextTask();
    defineElement('sv-test-held', class extends Drawn {});
    defineElement('sv-test-held-too', class extends Drawn {});
    expect(customElements.get('sv-test-held')).toBeUndefined();
    expect((drawn as Partial<Drawn>).upgraded).toBeUndefined();

    await defined;
    expect(customElements.get('sv-test-held')).toBeDefined();
    expect(customElements.get('sv-test-held-too')).toBeDefined();
    expect((drawn as Partial<Drawn>).upgraded).toBe(true);
    // Once made, definitions are no longer held.
    defineElement('sv-test-after', class extends Drawn {});
    expect(customElements.get('sv-test-after')).toBeDefined();
    drawn.remove();
  });
});
