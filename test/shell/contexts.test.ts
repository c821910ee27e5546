// @vitest-environment happy-dom
import { ContextEvent, ContextProvider, createContext } from '@lit/context';
import { afterEach, describe, expect, it } from 'vitest';
import { lookUp, provide } from '../../src/shell/contexts';

const colour = createContext<string>(Symbol('colour'));
const size = createContext<number>(Symbol('size'));

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * outer (provides colour "outer", size 1) > host > its shadow root: [wrapper (may provide colour
 * "wrapper") > slot], and host's light child `slotted` > `deep`; `part` inside host's shadow.
 */
function tree() {
  const outer = document.createElement('div');
  const host = document.createElement('div');
  const slotted = document.createElement('p');
  const deep = document.createElement('span');
  slotted.append(deep);
  host.append(slotted);
  outer.append(host);
  document.body.append(outer);
  const shadow = host.attachShadow({ mode: 'open' });
  const wrapper = document.createElement('section');
  const part = document.createElement('b');
  const slot = document.createElement('slot');
  wrapper.append(slot, part);
  shadow.append(wrapper);
  // As a browser assigns it (this test's DOM does not).
  Object.defineProperty(slotted, 'assignedSlot', { value: slot });
  provide(outer, colour, 'outer');
  provide(outer, size, 1);
  return { outer, host, slotted, deep, wrapper, part };
}

describe('looking a provided value up', () => {
  it.each([
    ['an element in the light tree', 'deep'],
    ['an element in a shadow root', 'part'],
    ['the provider itself', 'outer'],
  ] as const)('finds the nearest provider above %s', (_, which) => {
    const nodes = tree();
    expect(lookUp(nodes[which], colour)).toBe('outer');
    expect(lookUp(nodes[which], size)).toBe(1);
  });

  it('takes the nearest provider, along the way an event takes (through the slot)', () => {
    const { deep, part, host, wrapper } = tree();
    provide(wrapper, colour, 'wrapper');
    // A slotted element's way up passes the slot and the shadow tree around it.
    expect(lookUp(deep, colour)).toBe('wrapper');
    expect(lookUp(part, colour)).toBe('wrapper');
    expect(lookUp(host, colour)).toBe('outer');
    // What the nearer provider does not give comes from further up.
    expect(lookUp(deep, size)).toBe(1);
  });

  it("asks the context protocol's own providers when no provided value is above", () => {
    const { host, deep } = tree();
    const shape = createContext<string>(Symbol('shape'));
    new ContextProvider(host, { context: shape, initialValue: 'round' });
    expect(lookUp(deep, shape)).toBe('round');
    expect(() => lookUp(deep, createContext<string>(Symbol('none')))).toThrow(
      'Nothing above span provides the value it asks for',
    );
  });

  it("answers the context protocol's requests with what it provides", () => {
    const { deep } = tree();
    const answers: string[] = [];
    deep.dispatchEvent(
      new ContextEvent(colour, deep, (value) => {
        answers.push(value);
      }),
    );
    expect(answers).toEqual(['outer']);
  });
});
