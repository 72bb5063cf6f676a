/*
 * Checks how failures of the desktop bridge turn into text a person can read. Raw errors go
 * through `ipcErrorText`, which `callPos` uses for rejected requests and `errorText` for anything
 * that is not a `PosError`. Replies are plain resolved or rejected promises, so no bridge object
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { callPos, errorText, ipcErrorText, PosError } from './bridge.js';

describe('ipcErrorText', () => {
  // The prefix goes first and the trim follows, so the `kzv:state` row, which is nothing but
  // prefix, ends up empty and falls back to the general text. The `Error: ` after the prefix is
  // optional, as the `lan:revoke` row shows.
  it.each([
    [
      new Error("Error invoking remote method 'kzv:quit': Error: Kilit modunda program yönetici PIN'iyle kapatılır."),
      "Kilit modunda program yönetici PIN'iyle kapatılır.",
    ],
    [new Error("Error invoking remote method 'lan:revoke': Geçersiz istek."), 'Geçersiz istek.'],
    [new Error('  izin yok  '), 'izin yok'],
    ["Error invoking remote method 'kzv:state': ", 'Beklenmeyen hata.'],
    [undefined, 'Beklenmeyen hata.'],
    [null, 'Beklenmeyen hata.'],
    [42, '42'],
    [{ message: 'Yazıcı bulunamadı.' }, 'Yazıcı bulunamadı.'],
  ])('%#: %j', (error, text) => {
    expect(ipcErrorText(error)).toBe(text);
  });
});

describe('callPos', () => {
  // Copies the caught error's fields into a plain object, so one `toEqual` can compare code,
  // message and name together.
  async function failure(
    pending: Promise<never> | Promise<unknown>,
  ): Promise<{ code: string; message: string; name: string }> {
    try {
      await callPos(pending as never);
    } catch (error) {
      expect(error).toBeInstanceOf(PosError);
      const { code, message, name } = error as PosError;
      return { code, message, name };
    }
    // Stands after the `catch`, so a call that wrongly succeeds fails the test instead of being
    // caught as the expected error.
    throw new Error('callPos did not fail');
  }

  it('gives the data of a successful reply, null included', async () => {
    expect(await callPos(Promise.resolve({ ok: true as const, data: { a: 1 } }))).toEqual({ a: 1 });
    expect(await callPos(Promise.resolve({ ok: true as const, data: null }))).toBeNull();
  });

  // The promises are made inside functions so that a rejected one does not exist before its test
  // handles it. The list row matters because an array is also an object: unchecked, `[]` would
  // pass as a reply and give undefined data.
  it.each([
    ['a null answer', () => Promise.resolve(null), { code: 'ipc', message: 'Beklenmeyen yanıt.' }],
    ['a text answer', () => Promise.resolve('ok'), { code: 'ipc', message: 'Beklenmeyen yanıt.' }],
    ['a list answer', () => Promise.resolve([]), { code: 'ipc', message: 'Beklenmeyen yanıt.' }],
    [
      'a refusal',
      () => Promise.resolve({ ok: false, code: 'till_locked', message: 'Kasa kilitli. Devam etmek için PIN girin.' }),
      { code: 'till_locked', message: 'Kasa kilitli. Devam etmek için PIN girin.' },
    ],
    [
      'a failed request',
      () => Promise.reject(new Error("Error invoking remote method 'pos:lock': Error: izin yok")),
      { code: 'ipc', message: 'izin yok' },
    ],
  ])('%s becomes a PosError', async (_name, pending, expected) => {
    expect(await failure(pending())).toEqual({ ...expected, name: 'PosError' });
  });

  it('errorText shows a PosError as its message and anything else through ipcErrorText', () => {
    expect(errorText(new PosError('forbidden', 'Sipariş alma yetkiniz yok.'))).toBe('Sipariş alma yetkiniz yok.');
    expect(errorText(new Error("Error invoking remote method 'kzv:window': Error: Geçersiz istek."))).toBe(
      'Geçersiz istek.',
    );
  });
});
