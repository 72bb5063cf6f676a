/*
 * Drives the phone settings page and the pairing dialog through a fake back end, from the first
 * load to pushed states. `serveLan` keeps the service state in the shared `lan` variable, and its
 * handlers replace that state and answer with a copy, so a test reads the effect of a click from
 * the screen. Tests must serve a state before mounting; those about failures then swap a single
 * handler for one that throws or refuses. Assertions look at the arguments sent as well as the
 * text shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeFirewall, makeLanState, makePairing, makePhone } from '../../../../test/fake-kzv/lan-fixtures.js';
import { TEST_NOW } from '../../../../test/fixtures/records.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import { LAN_STATE_EVENT, type LanState } from '../../../shared/lan-api/index.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { PairPhoneDialog } from './PairPhoneDialog.js';
import { PhonesSection } from './PhonesSection.js';

let fake: FakeKzv;
let lan: LanState;
let uninstall: () => void;
/**
 * An empty async act lets pending promise answers settle and React apply their state updates
 * before the next assertion.
 */
const flush = () => act(async () => {});
const inTen = (from: number) => new Date(from + 10 * 60_000).toISOString();

/** A phone service that answers like the back end: the state, a new code on renewal, revocations. */
function serveLan(first: LanState) {
  // Starts each test from its own state, since the variable outlives a single test.
  lan = first;
  // Each answer is a deep copy, as it would be across a process boundary, so the page cannot share
  // objects with the fake's state.
  const answer = () => structuredClone(lan);
  fake.handle('lan:state', answer);
  fake.handle('lan:pairing', (input) => {
    const renew = (input as { renew?: boolean } | undefined)?.renew === true;
    // A plain request keeps an existing code and creates one only if there is none; `renew: true`
    // replaces it. While the service is stopped neither makes a code. The distinct "KMNPQRST" lets
    // tests tell a fresh code from the first one.
    if (lan.running && (renew || !lan.pairing)) lan = { ...lan, pairing: makePairing(inTen(Date.now()), 'KMNPQRST') };
    return answer();
  });
  fake.handle('lan:set-option', (key, value) => {
    // Switching off leaves `pairing` in the state, so the panel has to vanish because of
    // `running`, not because the code is gone.
    if (key === 'enabled') lan = { ...lan, enabled: value === true, running: value === true };
    if (key === 'idleMinutes') lan = { ...lan, idleMinutes: Number(value) };
    if (key === 'port') lan = { ...lan, port: Number(value) };
    return answer();
  });
  fake.handle('lan:revoke', (id) => {
    lan = { ...lan, phones: lan.phones.filter((phone) => phone.id !== id) };
    return answer();
  });
  fake.handle('lan:revoke-all', () => {
    // Drops the code together with the phones, which leaves a running service without a pairing.
    lan = { ...lan, phones: [], pairing: null };
    return answer();
  });
  fake.handle('lan:firewall-check', () => {
    // Marks the firewall as read but leaves `ruleOk` as it was, so a check alone does not grant
    // the permission.
    lan = { ...lan, firewall: { ...lan.firewall, known: true, checkedAt: new Date().toISOString() } };
    return answer();
  });
}

/**
 * Needs the handlers in place beforehand, because mounting already asks for the state. The flush
 * brings the page past its loading text unless the call is held.
 */
async function mountSection() {
  render(
    <ToastHost>
      <PhonesSection timeZone="Europe/Istanbul" />
    </ToastHost>,
  );
  await flush();
}

const qa = (name: string) => document.querySelector(`[data-qa="${name}"]`) as HTMLElement | null;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const toasts = (tone: string) =>
  [...document.querySelectorAll(`.cv-toast[data-tone="${tone}"] .cv-toast-title`)].map((node) => node.textContent);
const portField = () => document.getElementById('lan-port') as HTMLInputElement;

/**
 * Searches inside the dialog because the phone rows have a button with the same "Kaldır" label.
 * The exact text match also passes over the other dialog buttons.
 */
async function confirm() {
  const dialog = screen.getByRole('dialog');
  fireEvent.click([...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Kaldır')!);
  await flush();
}

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv();
  uninstall = fake.install();
});
// Unmounts first, so that effect clean-ups still find the fake bridge installed. Real timers come
// back here even when a test with fake ones has failed midway.
afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
});

describe('PhonesSection', () => {
  it('shows "Yükleniyor…" until the first state, which it asks by "lan:pairing" without renewal', async () => {
    serveLan(makeLanState());
    // Holding the call freezes the page in its loading phase, which would otherwise be over after
    // the flush in `mountSection`.
    fake.hold('lan:pairing');
    await mountSection();
    expect(document.body.textContent).toBe('Yükleniyor…');
    expect(fake.callsOf('lan:pairing').map((call) => call.args)).toEqual([[{}]]);
    await act(() => fake.heldCalls('lan:pairing')[0]!.answer());
    expect(qa('lan-pairing')?.textContent).toContain('ABCD-EFGH');
    expect(qa('lan-toggle')?.textContent).toContain('Çalışıyor · port 47800');
  });

  it('the countdown reaches "0:00" and "Yeni kod" brings a fresh code with 10:00', async () => {
    // Fakes just the interval and the clock. The handler reads the same faked `Date`, which is why
    // a renewed code shows exactly 10:00 later on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse(TEST_NOW));
    // The half second shows that the countdown rounds up: 3.5 s left reads 0:04, and after 3 s the
    // remaining 0.5 s reads 0:01.
    serveLan(makeLanState({ pairing: makePairing(new Date(Date.parse(TEST_NOW) + 3_500).toISOString()) }));
    await mountSection();
    const panel = () => qa('lan-pairing')!;
    expect(panel().textContent).toContain('Tek kullanımlık · 0:04 geçerli.');
    await act(async () => {
      vi.advanceTimersByTime(3_000);
    });
    expect(panel().textContent).toContain('Tek kullanımlık · 0:01 geçerli.');
    expect(screen.getByRole('img', { name: 'Garson telefonu bağlama QR kodu' })).toBeTruthy();
    await act(async () => {
      // Four seconds have now passed, half a second beyond the expiry, so the text must stop at
      // the expired state and not go negative.
      vi.advanceTimersByTime(1_000);
    });
    expect(panel().textContent).toContain('Kodun süresi doldu');
    expect(panel().textContent).toContain(
      'Tek kullanımlık · süresi doldu. QR okunmazsa telefonda adresi açıp kodu yazın.',
    );
    expect(screen.queryByRole('img', { name: 'Garson telefonu bağlama QR kodu' })).toBeNull();
    fireEvent.click(qa('lan-renew')!);
    await flush();
    // The first call came from mounting, so the last one is the click's; it must carry the renewal
    // flag or the fake would answer with the old code.
    expect(fake.callsOf('lan:pairing').at(-1)?.args).toEqual([{ renew: true }]);
    expect(panel().textContent).toContain('KMNP-QRST');
    expect(panel().textContent).toContain('Tek kullanımlık · 10:00 geçerli.');
    expect(screen.getByRole('img', { name: 'Garson telefonu bağlama QR kodu' })).toBeTruthy();
  });

  it('after "Hepsini kaldır" the no-address note stays until "Yeniden dene" asks a new code', async () => {
    serveLan(makeLanState({ phones: [makePhone(), makePhone({ id: 'ph-2', label: 'iOS · Safari' })] }));
    await mountSection();
    fireEvent.click(button('Hepsini kaldır'));
    expect(screen.getByRole('dialog').textContent).toContain('Bütün telefonlar kaldırılsın mı?');
    await confirm();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.callsOf('lan:revoke-all')).toHaveLength(1);
    expect(qa('lan-phones')?.textContent).toContain('Henüz bağlı telefon yok.');
    // The card stays while the code block inside it is gone: a running service with a null pairing
    // gets the no-address note.
    expect(qa('lan-pairing')).toBeNull();
    expect(qa('lan-pair')?.textContent).toContain(
      'Bu bilgisayar bir ağa (Wi-Fi / kablo) bağlı görünmüyor; telefonlar bağlanamaz.',
    );
    fireEvent.click(button('Yeniden dene'));
    await flush();
    expect(fake.callsOf('lan:pairing').at(-1)?.args).toEqual([{ renew: true }]);
    expect(qa('lan-pairing')?.textContent).toContain('KMNP-QRST');
  });

  it('removes one phone by its id; "Hepsini kaldır" only with two or more', async () => {
    serveLan(makeLanState({ phones: [makePhone(), makePhone({ id: 'ph-2', label: 'iOS · Safari' })] }));
    await mountSection();
    expect(qa('lan-phones')?.querySelector('.st2-card-title')?.textContent).toBe('Bağlı telefonlar (2)');
    // Takes the second row on purpose: a removal that ignored the row and sent the first phone's
    // id would fail the check for "ph-2" below.
    const second = document.querySelectorAll('[data-qa="lan-phone"]')[1]!;
    fireEvent.click(second.querySelector('button')!);
    expect(screen.getByRole('dialog').textContent).toContain(
      'iOS · Safari artık bu kasaya bağlanamaz; yeniden bağlamak için QR okutulur.',
    );
    await confirm();
    expect(fake.callsOf('lan:revoke').map((call) => call.args)).toEqual([['ph-2']]);
    expect(document.querySelectorAll('[data-qa="lan-phone"]')).toHaveLength(1);
    // One phone is left after the removal, so the button for removing all of them has to go too.
    expect(screen.queryByRole('button', { name: 'Hepsini kaldır' })).toBeNull();
  });

  it('a failed removal leaves the list and shows the failure', async () => {
    serveLan(makeLanState({ phones: [makePhone()] }));
    // Set after `serveLan`, so it takes the place of the working handler while the state calls
    // keep answering.
    fake.handle('lan:revoke', () => {
      throw new Error("Error invoking remote method 'lan:revoke': Error: Geçersiz istek.");
    });
    await mountSection();
    fireEvent.click(button('Kaldır'));
    await confirm();
    expect(toasts('error')).toEqual(['Geçersiz istek.']);
    expect(document.querySelectorAll('[data-qa="lan-phone"]')).toHaveLength(1);
  });

  it('reads a supported, unread firewall once, however many states follow', async () => {
    serveLan(makeLanState({ firewall: makeFirewall({ supported: true }) }));
    await mountSection();
    expect(fake.callsOf('lan:firewall-check')).toHaveLength(1);
    expect(qa('lan-firewall')?.textContent).toContain('İzin yok');
    // The pushed state has an unread firewall again. The card falls back to "Bilinmiyor", yet the
    // automatic check must not run a second time; otherwise pushed states could keep setting off
    // new checks.
    act(() => fake.emit(LAN_STATE_EVENT, makeLanState({ firewall: makeFirewall({ supported: true }) })));
    await flush();
    expect(qa('lan-firewall')?.textContent).toContain('Bilinmiyor');
    expect(fake.callsOf('lan:firewall-check')).toHaveLength(1);
    fireEvent.click(qa('lan-fw-check')!);
    await flush();
    // The limit applies to the automatic reading; a click on the check button still asks again,
    // giving the second call.
    expect(fake.callsOf('lan:firewall-check')).toHaveLength(2);
    expect(qa('lan-fw-allow')).toBeTruthy();
  });

  it('never reads an unsupported firewall: "Denetle" disabled, no permission button', async () => {
    serveLan(makeLanState());
    await mountSection();
    expect(fake.callsOf('lan:firewall-check')).toHaveLength(0);
    expect(qa('lan-firewall')?.textContent).toContain('Kurulu programda denetlenir');
    expect((qa('lan-fw-check') as HTMLButtonElement).disabled).toBe(true);
    expect(qa('lan-fw-allow')).toBeNull();
  });

  it('the permission waits on Windows, then toasts the answer and takes its state', async () => {
    serveLan(makeLanState({ firewall: makeFirewall({ supported: true, known: true }) }));
    // Held so the waiting label and the disabled button can be seen before the answer is given by
    // hand.
    fake.hold('lan:firewall-allow');
    await mountSection();
    fireEvent.click(qa('lan-fw-allow')!);
    await flush();
    expect(qa('lan-fw-allow')?.textContent).toBe('Windows onayı bekleniyor…');
    expect((qa('lan-fw-allow') as HTMLButtonElement).disabled).toBe(true);
    // The answer carries its own state with `ruleOk` set. The page must take it from there, as no
    // other event or request delivers it in this test.
    const allowed = makeLanState({ firewall: makeFirewall({ supported: true, known: true, ruleOk: true }) });
    await act(() =>
      fake.heldCalls('lan:firewall-allow')[0]!.answer({
        ok: true,
        message: 'Garson telefonlarına izin verildi.',
        state: allowed,
      }),
    );
    expect(toasts('success')).toEqual(['Garson telefonlarına izin verildi.']);
    expect(qa('lan-firewall')?.textContent).toContain('İzin var');
    expect(qa('lan-fw-allow')).toBeNull();
  });

  it.each([
    ['refused', 'Yönetici onayı verilmedi.'],
    ['failed', 'Güvenlik duvarı izni verilemedi.'],
  ])('a %s permission shows an error toast and frees the button', async (kind, message) => {
    serveLan(makeLanState({ firewall: makeFirewall({ supported: true, known: true }) }));
    // Covers both ways to fail: a thrown call and a normal answer with `ok: false`. The user must
    // see the same kind of toast for each, and be able to try again.
    fake.handle('lan:firewall-allow', () => {
      if (kind === 'failed') throw new Error(message);
      return { ok: false, message, state: lan };
    });
    await mountSection();
    fireEvent.click(qa('lan-fw-allow')!);
    await flush();
    expect(toasts('error')).toEqual([message]);
    expect(toasts('success')).toEqual([]);
    expect((qa('lan-fw-allow') as HTMLButtonElement).disabled).toBe(false);
    expect(qa('lan-fw-allow')?.textContent).toBe('Garson telefonlarına izin ver');
  });

  it('names the public networks, and the time of the last firewall reading in the restaurant zone', async () => {
    serveLan(
      makeLanState({
        port: 47811,
        firewall: makeFirewall({
          supported: true,
          known: true,
          ruleOk: true,
          publicNetworks: ['Misafir', 'Kafe 5G'],
          checkedAt: '2026-03-01T18:45:00.000Z',
        }),
      }),
    );
    await mountSection();
    const card = qa('lan-firewall')!;
    expect(card.querySelector('.st2-note-text')?.textContent).toBe(
      'Windows “Misafir, Kafe 5G” ağını Ortak (Public) sayıyor; bu ağda telefonlar bağlanamaz. Windows Ayarlar → Ağ ve İnternet → Wi-Fi (ya da Ethernet) → bu ağ → Ağ profili türü: Özel ağ.',
    );
    expect(card.querySelector('.st2-note strong')?.textContent).toBe('Özel ağ');
    expect(card.querySelector('p.st2-muted')?.textContent).toBe(
      "Windows bir kez yönetici onayı ister (Evet). Kural yalnız Vorlanta'ya, TCP 47811 portuna ve Özel / Etki alanı ağlarına açılır; Ortak ağlarda kapalı kalır. Son denetim 21:45",
    );
    // Public networks are warned about separately: with the rule in place there is nothing left to
    // permit, so no button is offered.
    expect(qa('lan-fw-allow')).toBeNull();
  });

  it('a failed "Yeni kod" keeps the shown code and says why', async () => {
    serveLan(makeLanState());
    await mountSection();
    // Replaced after mounting, so the first load succeeds and just the renewal fails; that leaves
    // a code on screen which must survive.
    fake.handle('lan:pairing', () => {
      throw new Error("Error invoking remote method 'lan:pairing': Error: Garson telefonları sunucusu açılamadı");
    });
    fireEvent.click(qa('lan-renew')!);
    await flush();
    expect(toasts('error')).toEqual(['Garson telefonları sunucusu açılamadı']);
    expect(qa('lan-pairing')?.textContent).toContain('ABCD-EFGH');
  });

  it('the switch sends "enabled"; off reads "Kapalı" and drops the pairing panel', async () => {
    serveLan(makeLanState());
    await mountSection();
    fireEvent.click(qa('lan-toggle')!.querySelector('[role="switch"]')!);
    await flush();
    expect(fake.callsOf('lan:set-option').map((call) => call.args)).toEqual([['enabled', false]]);
    expect(qa('lan-toggle')?.querySelector('.st2-badge')?.textContent).toBe('Kapalı');
    // The empty text comes from `PairingPanel` returning null when the service is off and the
    // steps are not asked for. The surrounding element is still there.
    expect(qa('lan-pair')?.textContent).toBe('');
  });

  it('a failed switch keeps the state and shows the failure', async () => {
    serveLan(makeLanState());
    // Leaves the served state untouched, so the badge must still show the running port after the
    // click.
    fake.handle('lan:set-option', () => {
      throw new Error('Port 47800 açılamadı');
    });
    await mountSection();
    fireEvent.click(qa('lan-toggle')!.querySelector('[role="switch"]')!);
    await flush();
    expect(toasts('error')).toEqual(['Port 47800 açılamadı']);
    expect(qa('lan-toggle')?.querySelector('.st2-badge')?.textContent).toBe('Çalışıyor · port 47800');
  });

  it('the port field takes digits only, applies a new port and empties itself', async () => {
    serveLan(makeLanState());
    await mountSection();
    const apply = button('Uygula');
    // Three inputs in turn: 80 is refused, 47800 is the port already in use and so nothing to
    // apply, and "4a81x00" loses its letters to become 48100, which can be applied.
    fireEvent.change(portField(), { target: { value: '80' } });
    expect(apply.disabled).toBe(true);
    fireEvent.change(portField(), { target: { value: '47800' } });
    expect(apply.disabled).toBe(true);
    fireEvent.change(portField(), { target: { value: '4a81x00' } });
    expect(portField().value).toBe('48100');
    expect(apply.disabled).toBe(false);
    fireEvent.click(apply);
    await flush();
    expect(fake.callsOf('lan:set-option').map((call) => call.args)).toEqual([['port', 48100]]);
    // After a success the typed value is cleared and the current port moves into the placeholder,
    // taken from the answered state.
    expect(portField().value).toBe('');
    expect(portField().placeholder).toBe('48100');
  });

  it('the idle choice sends its minutes and shows the answered choice', async () => {
    serveLan(makeLanState());
    await mountSection();
    fireEvent.click(screen.getByRole('radio', { name: '30 dk' }));
    await flush();
    expect(fake.callsOf('lan:set-option').map((call) => call.args)).toEqual([['idleMinutes', 30]]);
    // The fake stores the minutes and sends them back, so the checked radio reflects the answer to
    // the call.
    expect(screen.getByRole('radio', { name: '30 dk' }).getAttribute('aria-checked')).toBe('true');
  });

  it('follows pushed states and stops listening once left', async () => {
    serveLan(makeLanState());
    await mountSection();
    expect(fake.listenerCount(LAN_STATE_EVENT)).toBe(1);
    act(() => fake.emit(LAN_STATE_EVENT, makeLanState({ phones: [makePhone({ waiter: 'Mehmet Demir' })] })));
    expect(qa('lan-phone')?.textContent).toContain('Girişli: Mehmet Demir');
    // Unmounts early to compare the listener count before and after; a subscription left behind
    // would keep it at 1.
    cleanup();
    expect(fake.listenerCount(LAN_STATE_EVENT)).toBe(0);
  });

  it('with a relay the security note says phone requests come through the server', async () => {
    // A non-null relay is what changes the wording: the note must drop the claim that traffic
    // stays inside the local network.
    serveLan(makeLanState({ relay: { status: 'online', error: null, lastPollAt: null } }));
    await mountSection();
    expect(qa('lan-security')?.textContent).toContain('restoranın sunucusu üzerinden gelir');
    expect(qa('lan-security')?.textContent).not.toContain('bu ağın dışına çıkmaz');
    expect(qa('lan-phones')?.textContent).toContain(
      'Wi-Fi dışındaki telefonlar internet üzerinden bu kasaya bağlanır.',
    );
  });
});

describe('PairPhoneDialog', () => {
  it.each([
    [true, "Garson telefonları kapalı. Önce Ayarlar → Garson telefonları'ndan açın."],
    [false, 'Bilgisayar bir restorana bağlanınca garson telefonları açılır.'],
  ])('with the service off (paired %s) it says why', async (paired, text) => {
    // Both cases have `running: false`; the message is chosen by `paired`, since a paired till can
    // be switched on in settings while an unpaired one must first be linked to a restaurant.
    serveLan(makeLanState({ enabled: paired, running: false, paired, pairing: null }));
    render(<PairPhoneDialog onClose={() => {}} />);
    await flush();
    expect(screen.getByRole('dialog').textContent).toContain(text);
  });

  it('shows the three steps beside the code, and closes only through its close', async () => {
    serveLan(makeLanState());
    const onClose = vi.fn();
    render(<PairPhoneDialog onClose={onClose} />);
    await flush();
    const dialog = screen.getByRole('dialog');
    expect([...dialog.querySelectorAll('.ph-steps li')].map((li) => li.textContent)).toEqual([
      'Telefon restoranın Wi-Fi ağına bağlı olsun.',
      'Telefon kamerasıyla QR kodu okutun; bağlantı tarayıcıda açılır.',
      "Garson adını seçip PIN'ini girer. Bir kez bağlanan telefon hep bağlı kalır.",
    ]);
    expect(dialog.textContent).toContain('http://192.168.1.20:47800/');
    // Guards against a dialog that closes itself once the state has loaded; the click on "Kapat"
    // must then report exactly one close.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
