/*
 * Shows one dialog for adding a found printer and for editing, testing or removing a saved one.
 * The form is filled once from the saved printer, else the found one, else defaults, and edits
 * stay local until they are saved. Saving, both test prints and removal go through the bridge, and
 * a shared busy state lets one run at a time. A successful save or removal hands the view from the
 * answer to the parent and then closes; a failure leaves the dialog open with its values. The
 * selected profile decides which model facts, code page keys and drawer switch appear.
 */
import { type FormEvent, useRef, useState } from 'react';
import { t, tc } from '../../../shared/i18n/i18n.js';
import { connectionLabel } from '../../../shared/printers/printer-labels.js';
import type {
  FoundPrinterView,
  PrinterSetupView,
  ProfileView,
  SetupPrinterView,
} from '../../../shared/printers/setup-view.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import { bridge, ipcErrorText } from '../../lib/bridge.js';
import { ConfirmDialog } from '../../ui/dialog/ConfirmDialog.js';
import { Dialog } from '../../ui/dialog/Dialog.js';
import { Switch } from '../../ui/Switch.js';
import { useToast } from '../../ui/ToastHost.js';
import { InfoNote, ValuePair } from '../kit/kit.js';

/**
 * Either `printer` or `found` has to be set. With `printer` null the dialog takes `found` as
 * present without checking; with both set, `printer` decides the form and the call target.
 */
export interface PrinterDialogProps {
  /**
   * Source of the role and profile choices; its printer list also decides whether a new printer
   * starts with the role "all".
   */
  view: PrinterSetupView;
  printer: SetupPrinterView | null;
  found: FoundPrinterView | null;
  onClose: () => void;
  /**
   * Gets the complete view the bridge answered with, after a removal as well as after a save, and
   * is called before `onClose`.
   */
  onSaved: (view: PrinterSetupView) => void;
}

/**
 * Names the running action instead of a plain flag, so that the matching test button can show its
 * progress text and the confirmation knows when a removal is under way. Null means idle.
 */
type Busy = 'save' | 'test' | 'turkish' | 'remove' | null;

/** The profile of the id, or the first one when the id is not listed. */
export function chosenProfile(profiles: readonly ProfileView[], id: string): ProfileView | null {
  // Null comes back only for an empty list, so callers still need a fallback, as the starting
  // width does with 80.
  return profiles.find((profile) => profile.id === id) ?? profiles[0] ?? null;
}

/** The state a printer dialog starts from. */
export function initialPrinterForm(
  view: PrinterSetupView,
  printer: SetupPrinterView | null,
  found: FoundPrinterView | null,
) {
  // The type check keeps a found printer's profile id only when it is a string; anything else ends
  // at "generic-80".
  const profileId = printer?.profileId ?? (typeof found?.profileId === 'string' ? found.profileId : 'generic-80');
  // A saved printer's own values win throughout. A new one gets "all" only if no printer exists
  // yet, and its width comes from the profile: one found as a 58 mm model starts at 58, and 80 is
  // used when there is no profile at all. The name is cut to the 60 characters the input allows,
  // and the roles are copied so the form has its own array.
  return {
    kind: printer?.kind ?? found?.kind ?? 'windows',
    name: (printer?.label ?? found?.name ?? '').slice(0, 60),
    roles: printer ? [...printer.roles] : view.printers.length === 0 ? ['all'] : [],
    profileId,
    codepageKey: printer?.codepageKey ?? '',
    paperWidth: printer?.paperWidth ?? chosenProfile(view.profiles, profileId)?.paperWidth ?? 80,
    mode: printer?.mode ?? ('driver' as 'raw' | 'driver'),
    drawer: printer?.drawer ?? false,
  };
}

/** Adds a found printer or edits a saved one. */
export function PrinterDialog({ view, printer, found, onClose, onSaved }: PrinterDialogProps) {
  const toast = useToast();
  // The initialiser runs on the first render only. Later changes of the props do not overwrite
  // what the user has typed, so showing another printer needs a fresh mount.
  const [form, setForm] = useState(() => initialPrinterForm(view, printer, found));
  const [busy, setBusy] = useState<Busy>(null);
  // Holds the failure of a save, shown inside the form; failed tests and removals are reported as
  // toasts instead.
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `error` so that typing a name clears just this message.
  const [nameMissing, setNameMissing] = useState(false);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  // What the save and test calls address: a saved printer by its id alone, a found one by sending
  // the whole entry.
  const target = printer ? { id: printer.id } : { found: found! };
  const profile = chosenProfile(view.profiles, form.profileId);
  // Has no "generic-80" fallback, unlike the form's starting id, so no option is marked
  // "(bulunan)" when the printer came without a profile. It is read from the props and not the
  // form, so the mark stays put while the user tries other models.
  const ownProfile = printer?.profileId ?? (typeof found?.profileId === 'string' ? found.profileId : null);
  const source = printer ?? found;
  // A missing, empty or non-string model becomes null, which also leaves the separator out of the
  // subtitle.
  const model = typeof source?.model === 'string' && source.model ? source.model : null;
  const subtitle =
    connectionLabel(form.kind, source?.host, source?.port, found ? (found.connection as string | null) : null) +
    (model ? ` · ${model}` : '');
  // When true, a warning takes the place of the Turkish test block, and the choice of print path
  // is hidden too.
  const rasterOnly = Boolean(profile?.rasterOnly);
  // The code page matters only where letters are sent as text. A Windows printer on its driver
  // prints the receipt as an image, so the block stays hidden until "raw" is chosen; a network
  // printer shows it in either mode, unless the model is raster only.
  const showTurkish = !rasterOnly && !(form.kind === 'windows' && form.mode === 'driver');
  // Merges into the current state, not the rendered one, so several patches in a row keep each
  // other's fields.
  const patch = (next: Partial<typeof form>) => setForm((current) => ({ ...current, ...next }));

  // Serves as the form's submit handler, so it runs for the save button and for Enter in the name
  // field.
  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event?.preventDefault();
    if (busy) return;
    // Spaces alone count as no name. The trimmed text goes into the call and the toast, while the
    // input keeps what was typed.
    const label = form.name.trim();
    if (!label) {
      setNameMissing(true);
      nameRef.current?.focus();
      return;
    }
    setBusy('save');
    // Removes the note of an earlier failed save before the new attempt.
    setError(null);
    try {
      // Sends every form field, including those whose control is hidden at the moment, such as the
      // drawer value under a model without a drawer.
      const next = await bridge().printer.save({
        ...target,
        label,
        roles: form.roles,
        profileId: form.profileId,
        codepageKey: form.codepageKey,
        paperWidth: form.paperWidth,
        mode: form.mode,
        drawer: form.drawer,
      });
      // The parent gets the new view first and the close request last. A rejected call skips all
      // three steps, so nothing is announced or closed.
      onSaved(next);
      toast.success(printer ? t('Yazıcı kaydedildi.') : t('Yazıcı eklendi: {name}', { name: label }));
      onClose();
    } catch (failure) {
      setError(ipcErrorText(failure));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the buttons
      // disabled.
      setBusy(null);
    }
  };

  // Has two ways to fail: the bridge may answer with `ok` false and a message, or the call may
  // reject. Both end in an error toast, and the dialog stays open in every case.
  const runTest = async (kind: 'test' | 'turkish') => {
    if (busy) return;
    setBusy(kind);
    try {
      // The plain test sends only the target, so unsaved edits play no part in it. The Turkish
      // test adds the profile selected in the form, which lets a model be tried before it is
      // saved; the chosen code page key is not sent.
      const answer =
        kind === 'test'
          ? await bridge().printer.test(target)
          : await bridge().printer.turkishTest({ ...target, profileId: form.profileId });
      if (answer.ok) toast.success(answer.message);
      else toast.error(answer.message);
    } catch (failure) {
      toast.error(ipcErrorText(failure));
    } finally {
      setBusy(null);
    }
  };

  // Called from the confirmation. It does nothing for a found printer, which has no saved entry to
  // remove.
  const remove = async () => {
    if (!printer || busy) return;
    setBusy('remove');
    try {
      const next = await bridge().printer.remove(printer.id);
      onSaved(next);
      // Uses the saved label, not the name in the form, which may hold an unsaved edit.
      toast.success(t('Yazıcı kaldırıldı: {name}', { name: printer.label }));
      // Reached only on success. After a failure the confirmation stays open and the user can try
      // again or back out.
      setConfirmRemove(false);
      onClose();
    } catch (failure) {
      toast.error(ipcErrorText(failure));
    } finally {
      setBusy(null);
    }
  };

  // Follows the order of the role options, not the order of clicking, and leaves out roles whose
  // note is null or empty.
  const selectedNotes = view.roleOptions.filter((option) => form.roles.includes(option.value) && option.note);

  // "Vazgeç" does not look at `busy`, so the dialog can be left while a call is pending. The role
  // and test buttons are of type "button", as they would otherwise submit the form, and the
  // confirmation is placed beside the form for the same reason.
  return (
    <Dialog
      title={printer ? t('Yazıcıyı düzenle') : t('Yazıcıyı ekle')}
      subtitle={subtitle}
      onClose={onClose}
      size="lg"
      className="prn-dialog"
    >
      <form className="dialog-body st2-printer-form" onSubmit={(event) => void save(event)}>
        <label className="st2-field">
          <span className="st2-field-label">{t('Yazıcının adı')}</span>
          <input
            ref={nameRef}
            className="input"
            name="printer-label"
            maxLength={60}
            value={form.name}
            aria-invalid={nameMissing || undefined}
            onChange={(event) => {
              // Cuts again because `maxLength` limits typing and pasting, not a value set by
              // script.
              patch({ name: event.target.value.slice(0, 60) });
              // Any change hides the message, even if the name is still blank; the next save
              // checks it again.
              setNameMissing(false);
            }}
          />
        </label>
        {nameMissing ? (
          <p className="st2-field-error" role="alert">
            {t('Yazıcıya bir ad verin (ör. Mutfak yazıcısı).')}
          </p>
        ) : null}

        <fieldset className="st2-fieldset">
          <legend>{t('Bu yazıcı ne basar?')}</legend>
          <div className="st2-roles" data-qa="printer-roles">
            {view.roleOptions.map((option) => {
              // Each role switches on its own: choosing "all" does not clear the others, and the
              // last one can be switched off too, which brings up the note about having no role.
              const on = form.roles.includes(option.value);
              return (
                <button
                  key={option.value}
                  type="button"
                  className={`prn-role${on ? ' is-on' : ''}`}
                  aria-pressed={on}
                  onClick={() =>
                    patch({
                      roles: on ? form.roles.filter((role) => role !== option.value) : [...form.roles, option.value],
                    })
                  }
                >
                  <span className="prn-role-name">{option.label}</span>
                  {option.hint ? <span className="prn-role-hint">{option.hint}</span> : null}
                </button>
              );
            })}
          </div>
          {selectedNotes.map((option) => (
            <p key={option.value} className="st2-muted">
              <strong>{option.label}</strong>: {option.note}
            </p>
          ))}
          {form.roles.length === 0 ? (
            <p className="st2-muted">{t('Görev seçilmezse yazıcı yalnız “Hepsi” yazıcısı olmadığında kullanılır.')}</p>
          ) : null}
        </fieldset>

        <label className="st2-field">
          <span className="st2-field-label">{t('Marka ve model')}</span>
          <select
            className="input"
            data-qa="printer-profile"
            value={profile?.id ?? form.profileId}
            onChange={(event) => {
              // Looks up the new model here because `profile` still belongs to the previous
              // selection during this event.
              const next = chosenProfile(view.profiles, event.target.value);
              // The old key came from the previous model's test keys, so it goes back to the
              // profile default. The width follows the model, for example from 80 to 58, and can
              // still be changed by hand afterwards. Mode and drawer stay as they were.
              patch({
                profileId: event.target.value,
                codepageKey: '',
                paperWidth: next?.paperWidth ?? form.paperWidth,
              });
            }}
          >
            {view.profiles.map((entry) => (
              <option key={entry.id} value={entry.id}>
                {entry.id === ownProfile ? `${entry.label} ${t('(bulunan)')}` : entry.label}
              </option>
            ))}
          </select>
        </label>

        <div className="st2-field" role="radiogroup" aria-label={t('Kâğıt genişliği')}>
          <span className="st2-field-label">{t('Kâğıt')}</span>
          {([80, 58] as const).map((width) => (
            <label key={width} className="st2-radio">
              <input
                type="radio"
                name="paper-width"
                checked={form.paperWidth === width}
                onChange={() => patch({ paperWidth: width })}
              />
              {t('{width} mm', { width })}
            </label>
          ))}
        </div>

        {profile ? (
          <div className="st2-profile-facts" data-qa="printer-profile-info">
            <ValuePair label={t('Türkçe kod sayfası')}>{profile.codepage}</ValuePair>
            <ValuePair label={t('Satır')}>{t('{count} karakter', { count: profile.charsPerLine })}</ValuePair>
            <ValuePair label={t('Kesim')}>{profile.cut}</ValuePair>
            <ValuePair label={t('Çekmece · QR')}>
              {[profile.drawer, profile.qr]
                .map((has) => (has ? tc('yazıcı özelliği', 'Var') : tc('yazıcı özelliği', 'Yok')))
                .join(' · ')}
            </ValuePair>
            {profile.quirks ? <p className="st2-muted">{profile.quirks}</p> : null}
          </div>
        ) : null}

        {rasterOnly ? (
          <InfoNote tone="warn">
            {t(
              "Bu model yazı komutlarını desteklemez: fişler Windows sürücüsüyle basılır. Ağdaki modeli Windows'a sürücüsüyle kurun.",
            )}
          </InfoNote>
        ) : showTurkish ? (
          <div className="st2-turkish prn-turkish" data-qa="printer-turkish">
            <div className="st2-row-title">{t('Türkçe karakterler (ÇĞİÖŞÜ çğıöşü ₺)')}</div>
            <p className="st2-muted">
              {t(
                'Harfler bozuk çıkarsa test fişini basın; fişte her satırın başında bir kod var (ör. 13A). Doğru basılan satırın kodunu seçin.',
              )}
            </p>
            <button
              type="button"
              className="btn btn-ghost"
              disabled={busy !== null}
              onClick={() => void runTest('turkish')}
            >
              {busy === 'turkish' ? t('Basılıyor…') : t('Türkçe karakter testi')}
            </button>
            <label className="st2-field">
              <span className="st2-field-label">{t('Doğru basılan satır')}</span>
              <select
                className="input"
                name="codepage"
                value={form.codepageKey}
                onChange={(event) => patch({ codepageKey: event.target.value })}
              >
                <option value="">{t('Profil varsayılanı')}</option>
                {(profile?.testKeys ?? []).map((key) => (
                  <option key={key} value={key}>
                    {`${key} · ${key.endsWith('A') ? 'PC857' : 'Windows-1254'}`}
                  </option>
                ))}
              </select>
            </label>
          </div>
        ) : null}

        {form.kind === 'windows' && !rasterOnly ? (
          <div className="st2-field" role="radiogroup" aria-label={t('Baskı yolu')}>
            <span className="st2-field-label">{t('Baskı yolu')}</span>
            {(
              [
                ['driver', t('Windows sürücüsü')],
                ['raw', t('Doğrudan ESC/POS (hızlı)')],
              ] as const
            ).map(([mode, label]) => (
              <label key={mode} className="st2-radio">
                <input type="radio" name="print-mode" checked={form.mode === mode} onChange={() => patch({ mode })} />
                {label}
              </label>
            ))}
            <p className="st2-muted">
              {form.mode === 'raw'
                ? t('Fiş sürücüden geçmeden yazıcının kendi yazı tipiyle basılır. Türkçe harfleri testle doğrulayın.')
                : t('Windows sürücüsü fişi görüntü olarak basar; Türkçe harfler her zaman doğru çıkar.')}
            </p>
          </div>
        ) : null}

        {profile?.drawer ? (
          <div className="st2-row prn-drawer">
            <div className="st2-row-text">
              <div className="st2-row-title">{t('Ödeme fişinde para çekmecesini aç')}</div>
              <div className="st2-row-hint">{t('Çekmece yazıcıya bağlıysa ödeme alınınca açılır.')}</div>
            </div>
            <Switch
              checked={form.drawer}
              label={t('Ödeme fişinde para çekmecesini aç')}
              onChange={(drawer) => patch({ drawer })}
            />
          </div>
        ) : null}

        {error ? (
          <InfoNote tone="danger" role="alert">
            {error}
          </InfoNote>
        ) : null}

        <div className="dialog-foot st2-printer-foot">
          {printer ? (
            <button
              type="button"
              className="btn btn-danger"
              disabled={busy !== null}
              onClick={() => setConfirmRemove(true)}
            >
              {t('Kaldır')}
            </button>
          ) : null}
          <button type="button" className="btn btn-ghost" disabled={busy !== null} onClick={() => void runTest('test')}>
            <ActionIcon name="print-r" />
            {busy === 'test' ? t('Basılıyor…') : t('Test fişi bas')}
          </button>
          <span className="st2-gap" />
          <button type="button" className="btn btn-ghost" onClick={onClose}>
            {t('Vazgeç')}
          </button>
          <button type="submit" className="btn btn-primary" data-qa="printer-save" disabled={busy !== null}>
            {printer ? t('Kaydet') : t('Ekle')}
          </button>
        </div>
      </form>
      {confirmRemove && printer ? (
        <ConfirmDialog
          title={t('Yazıcı kaldırılsın mı?')}
          message={t('{name} bu bilgisayardan kaldırılır. Görevleri başka yazıcıya ya da “Hepsi” yazıcısına geçer.', {
            name: printer.label,
          })}
          confirmLabel={t('Kaldır')}
          danger
          busy={busy === 'remove'}
          onConfirm={() => void remove()}
          onClose={() => setConfirmRemove(false)}
        />
      ) : null}
    </Dialog>
  );
}
