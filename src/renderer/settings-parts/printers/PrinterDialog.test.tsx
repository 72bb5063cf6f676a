/*
 * Mounts the printer dialog inside a toast host over a fake `kzv` bridge, then checks both what
 * the user sees and which calls reach the bridge. `open` renders one dialog from fixtures and
 * hands back spies for its two callbacks. Bridge calls are answered by handlers, made to throw, or
 * held until the test answers them, and `flush` lets the promise work settle before the
 * assertions. Every test starts with a new fake, and the rendered tree is removed before that fake
 * is uninstalled.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKzv } from '../../../../test/fake-kzv/fake-kzv.js';
import { makeSnapshot } from '../../../../test/fake-kzv/fixtures.js';
import { loadTranslations } from '../../../shared/i18n/catalog/index.js';
import { setLang } from '../../../shared/i18n/i18n.js';
import type {
  FoundPrinterView,
  PrinterSetupView,
  ProfileView,
  SetupPrinterView,
} from '../../../shared/printers/setup-view.js';
import { ToastHost } from '../../ui/ToastHost.js';
import { PrinterDialog } from './PrinterDialog.js';

let fake: FakeKzv;
let uninstall: () => void;
/**
 * An empty async `act` lets pending promise callbacks, and the state updates they cause, finish
 * before the next assertion.
 */
const flush = () => act(async () => {});

const profile = (id: string, overrides: Partial<ProfileView> = {}): ProfileView => ({
  id,
  label: id,
  paperWidth: 80,
  charsPerLine: 48,
  codepage: 'PC857',
  cut: 'tam',
  drawer: true,
  qr: true,
  quirks: '',
  rasterOnly: false,
  testKeys: ['13A', '13B'],
  ...overrides,
});

/**
 * The two models differ in width, drawer and test keys, so a switch from one to the other shows up
 * in the form and in the saved fields.
 */
const PROFILES = [profile('generic-80'), profile('small-58', { paperWidth: 58, drawer: false, testKeys: [] })];

/**
 * Whether `printers` is empty matters: an empty list makes a new printer start with the role
 * "all", any entry makes it start with none.
 */
function makeView(printers: SetupPrinterView[] = []): PrinterSetupView {
  return {
    printers,
    roleOptions: [
      { value: 'all', label: 'Hepsi', hint: '', note: null },
      { value: 'receipt', label: 'Hesap fişi', hint: '', note: null },
    ],
    cards: [],
    serverSupported: true,
    restaurant: null,
    profiles: PROFILES,
    scan: { running: false, at: null, found: [], error: null },
    legacyBridge: false,
    legacyStatus: '',
    fallbackText: '',
    legacyStation: null,
    legacyStationSupported: false,
  };
}

const FOUND = {
  key: 'net:127.0.0.1:9100',
  kind: 'network',
  name: 'Fiş yazıcısı',
  windowsName: null,
  host: '127.0.0.1',
  port: 9100,
  mac: null,
  savedId: null,
  profileId: 'generic-80',
} as FoundPrinterView;

/**
 * The code page key is one of the test keys of "generic-80"; otherwise the select would have no
 * option to show for it.
 */
const SAVED = {
  id: 'p1',
  label: 'Kasa',
  kind: 'network',
  windowsName: null,
  host: '127.0.0.1',
  port: 9100,
  mac: null,
  profileId: 'generic-80',
  mode: 'raw',
  paperWidth: 80,
  drawer: true,
  roles: ['all'],
  codepageKey: '13A',
} as unknown as SetupPrinterView;

/**
 * Left-out options become an empty view and null. Pass `printer` or `found`, since the dialog
 * needs one of them to address its calls.
 */
function open(options: {
  view?: PrinterSetupView;
  printer?: SetupPrinterView | null;
  found?: FoundPrinterView | null;
}) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(
    <ToastHost>
      <PrinterDialog
        view={options.view ?? makeView()}
        printer={options.printer ?? null}
        found={options.found ?? null}
        onClose={onClose}
        onSaved={onSaved}
      />
    </ToastHost>,
  );
  return { onClose, onSaved };
}

/**
 * Matches by pattern because a role button's name can also contain its hint.
 */
const roleOn = (name: string) =>
  screen.getByRole('button', { name: new RegExp(name) }).getAttribute('aria-pressed') === 'true';
const save = () => fireEvent.click(document.querySelector('[data-qa="printer-save"]')!);

beforeAll(() => loadTranslations());
beforeEach(() => {
  setLang('tr');
  fake = new FakeKzv({ snapshot: makeSnapshot() });
  uninstall = fake.install();
});
afterEach(() => {
  cleanup();
  uninstall();
});

describe('PrinterDialog', () => {
  it('the first printer starts with "Hepsi"; a later one with no role and the note', () => {
    open({ found: FOUND });
    expect(roleOn('Hepsi')).toBe(true);
    // Without this the first dialog would stay in the document and the next query would find two
    // "Hepsi" buttons.
    cleanup();
    open({ found: FOUND, view: makeView([SAVED]) });
    expect(roleOn('Hepsi')).toBe(false);
    expect(screen.getByText('Görev seçilmezse yazıcı yalnız “Hepsi” yazıcısı olmadığında kullanılır.')).toBeTruthy();
  });

  it('a blank name sends nothing until typed; then the save sends every field and closes', async () => {
    fake.handle('kzv:printer-save', () => makeView([SAVED]));
    // Three spaces are not null, so the form keeps them as the name; only the trim on saving turns
    // them into an empty label.
    const { onClose, onSaved } = open({ found: { ...FOUND, name: '   ' } });
    save();
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('Yazıcıya bir ad verin (ör. Mutfak yazıcısı).');
    expect(fake.callsOf('kzv:printer-save')).toEqual([]);
    // The padded name shows that the label is trimmed before it is sent, and the change alone
    // takes the alert away.
    fireEvent.change(document.querySelector('input[name="printer-label"]')!, { target: { value: ' Bar ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    // A profile without a drawer hides the switch, and its drawer value is still sent.
    fireEvent.change(document.querySelector('[data-qa="printer-profile"]')!, { target: { value: 'small-58' } });
    expect(document.querySelector('.prn-drawer')).toBeNull();
    save();
    await flush();
    // The width 58 came with the chosen model, while "driver", the false drawer and the empty key
    // are the starting values of a found printer. `found` travels unchanged, blank name included,
    // because only `label` is trimmed.
    expect(fake.callsOf('kzv:printer-save').map((call) => call.args)).toEqual([
      [
        {
          found: FOUND_WITH_BLANK_NAME,
          label: 'Bar',
          roles: ['all'],
          profileId: 'small-58',
          codepageKey: '',
          paperWidth: 58,
          mode: 'driver',
          drawer: false,
        },
      ],
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('choosing another model resets the code page to the profile default', () => {
    open({ printer: SAVED, view: makeView([SAVED]) });
    const codepage = () => (document.querySelector('select[name="codepage"]') as HTMLSelectElement).value;
    expect(codepage()).toBe('13A');
    // This id is already the selected one. The change handler compares no ids, so it still resets
    // "13A" to the empty default.
    fireEvent.change(document.querySelector('[data-qa="printer-profile"]')!, { target: { value: 'generic-80' } });
    expect(codepage()).toBe('');
  });

  it('a failed remove keeps the dialog and the confirmation open', async () => {
    // The throw makes the bridge call fail, and its message must come out as the toast title
    // checked at the end.
    fake.handle('kzv:printer-remove', () => {
      throw new Error('Yazıcı bulunamadı.');
    });
    const { onClose, onSaved } = open({ printer: SAVED, view: makeView([SAVED]) });
    fireEvent.click(screen.getByRole('button', { name: 'Kaldır' }));
    // With the confirmation open two buttons are called "Kaldır"; the confirming one comes later
    // in the document.
    const confirm = screen.getAllByRole('button', { name: 'Kaldır' }).at(-1)!;
    fireEvent.click(confirm);
    await flush();
    expect(fake.callsOf('kzv:printer-remove').map((call) => call.args)).toEqual([['p1']]);
    expect(screen.getByText('Yazıcı kaldırılsın mı?')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(document.querySelector('.cv-toast[data-tone="error"] .cv-toast-title')?.textContent).toBe(
      'Yazıcı bulunamadı.',
    );
  });

  it('one action at a time: a running test disables the others but not "Vazgeç"', async () => {
    // A held call stays pending, which keeps the dialog busy long enough to look at its buttons.
    fake.hold('kzv:printer-test');
    open({ printer: SAVED, view: makeView([SAVED]) });
    fireEvent.click(screen.getByRole('button', { name: /Test fişi bas/ }));
    await flush();
    for (const name of ['Kaldır', 'Türkçe karakter testi', 'Kaydet'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Vazgeç' }) as HTMLButtonElement).disabled).toBe(false);
    // Answering inside `act` lets the end of the test print clear the busy state before "Kaydet"
    // is read again.
    await act(() => fake.heldCalls('kzv:printer-test')[0]!.answer({ ok: true, message: 'Basıldı' }));
    expect((screen.getByRole('button', { name: 'Kaydet' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

/**
 * Can stand below its use: the test body that reads it runs only after the whole module has been
 * evaluated.
 */
const FOUND_WITH_BLANK_NAME = { ...FOUND, name: '   ' };
