/*
 * Checks where preferences end up in a browser: in the supplied storage when it can be reached,
 * otherwise in memory for the life of one object. Each case builds its own storage over a map, or
 * one that refuses access, so nothing carries over between tests. Stored entries carry a
 * "sivrano." prefix before the preference name, and trouble with a value or a write comes back as
 * a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LocalStoragePreferences,
  MemoryPreferences,
  webPreferences,
} from '../../../src/platform/web/preferences';

/** A Storage over a map, as localStorage behaves. */
function mapStorage(entries: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(entries));
  return {
    get length() {
      return values.size;
    },
    clear: () => {
      values.clear();
    },
    // A Map answers undefined for a missing key, but a Storage must answer null.
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => {
      values.delete(key);
    },
    setItem: (key, value) => {
      values.set(key, value);
    },
  };
}

/**
 * Throws when the storage is asked for, before any key is read. The never return type lets it be
 * passed where a function returning a Storage is wanted.
 */
function refused(): never {
  throw new DOMException(
    "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
    'SecurityError',
  );
}

describe('webPreferences', () => {
  it('keeps preferences in the storage when the browser allows it', async () => {
    const storage = mapStorage();
    const onFault = vi.fn();
    const preferences = webPreferences(onFault, () => storage);
    expect(preferences).toBeInstanceOf(LocalStoragePreferences);
    await preferences.setBool('licenseAgreementAccepted', true);
    expect(storage.getItem('sivrano.licenseAgreementAccepted')).toBe('true');
    expect(onFault).not.toHaveBeenCalled();
  });

  it('keeps them in memory when reading the storage is refused, and tells the fault', async () => {
    const onFault = vi.fn();
    const preferences = webPreferences(onFault, refused);
    expect(preferences).toBeInstanceOf(MemoryPreferences);
    expect(onFault).toHaveBeenCalledOnce();
    // The handler receives the original exception, so its name still tells a refusal from other
    // errors.
    expect((onFault.mock.calls[0]?.[0] as Error).name).toBe('SecurityError');

    expect(await preferences.getBool('licenseAgreementAccepted')).toBeUndefined();
    await preferences.setBool('licenseAgreementAccepted', true);
    expect(await preferences.getBool('licenseAgreementAccepted')).toBe(true);
    // A second start has an empty store again.
    expect(await webPreferences(onFault, refused).getBool('licenseAgreementAccepted')).toBe(
      undefined,
    );
  });
});

describe('LocalStoragePreferences', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('reads %s as a boolean', async (raw, value) => {
    const preferences = new LocalStoragePreferences(mapStorage({ 'sivrano.flag': raw }));
    expect(await preferences.getBool('flag')).toBe(value);
  });

  // The first two parse as JSON but are a string and a number, not a boolean; the third does not
  // parse at all.
  it.each(['"yes"', '1', 'not json'])('rejects a stored %s', async (raw) => {
    const preferences = new LocalStoragePreferences(mapStorage({ 'sivrano.flag': raw }));
    await expect(preferences.getBool('flag')).rejects.toThrow();
  });

  it('rejects, not throws, when the storage refuses a write', async () => {
    const storage = mapStorage();
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(new LocalStoragePreferences(storage).setBool('flag', true)).rejects.toThrow(
      'quota',
    );
  });
});
