/*
 * Checks how the page's meta entry picks the app mode, and which headers a direct call gets from
 * the stored sign-in facts. The device token goes through a storage object, while the CSRF token
 * lives only in the facts object, so the second group follows both from unset to set and then
 * clears the device token.
 */
import { describe, expect, it } from 'vitest';
import { CSRF_HEADER, DEVICE_HEADER } from '../../src/shared/garson-api/index.js';
import { MemoryStorage } from '../test-support/scripted.js';
import { readAppMode, signInFacts } from './mode.js';
import { STORAGE_KEYS } from './till-client.js';

describe('the page mode', () => {
  it.each([
    ['<meta name="vorlanta-mode" content="internet">', 'web'],
    ['<meta name="vorlanta-mode" content="lan">', 'lan'],
    ['', 'lan'],
  ])('%s gives %s', (head, mode) => {
    document.head.innerHTML = head;
    expect(readAppMode(document)).toBe(mode);
  });
});

describe('direct-call headers', () => {
  it('carry the stored device token, and the CSRF token on POST only', () => {
    const storage = new MemoryStorage();
    const facts = signInFacts(storage);
    // Before any token is known a POST still carries the CSRF header, empty, while the device
    // header is left out.
    expect(facts.lanHeaders('POST')).toEqual({ [CSRF_HEADER]: '' });
    facts.storeDeviceToken('vtel_token');
    facts.setCsrfToken('csrf-2');
    expect(facts.lanHeaders('GET')).toEqual({ [DEVICE_HEADER]: 'vtel_token' });
    expect(facts.lanHeaders('POST')).toEqual({ [DEVICE_HEADER]: 'vtel_token', [CSRF_HEADER]: 'csrf-2' });
    // An empty token removes the stored entry instead of storing an empty text.
    facts.storeDeviceToken('');
    expect(storage.getItem(STORAGE_KEYS.device)).toBeNull();
    expect(facts.readDeviceToken()).toBeNull();
  });

  it('read no device token from storage that refuses to be read', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(signInFacts(broken).lanHeaders('GET')).toEqual({});
  });
});
