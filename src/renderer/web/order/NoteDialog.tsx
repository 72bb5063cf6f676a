import { type FormEvent, useRef, useState } from 'react';
import { t } from '../../../shared/i18n/i18n.js';
import { ActionIcon } from '../../icons/FigmaIcon.js';
import type { CheckRow } from '../../lib/order-menu.js';
import { DepartmentDialog } from '../dialogs/DepartmentDialog.js';
import {
  appendNote,
  hasNotePart,
  NOTE_MAX_LENGTH,
  NOTE_PRESETS,
  quickNoteLabel,
  toggleNotePreset,
} from './line-edit-rules.js';

export interface NoteDialogProps {
  row: CheckRow;
  /** Asks for the line's new note; a promise settles when the change has been answered or refused. */
  onNotes: (notes: string) => Promise<unknown> | undefined;
  onClose: () => void;
}

/** The kitchen note of one line: quick notes, a typed note and the note as it stands. */
export function NoteDialog({ row, onNotes, onClose }: NoteDialogProps) {
  const [typed, setTyped] = useState('');
  // While asked changes are unanswered, the next tap builds on the last note asked, not on the line's
  // older note: a quick second tap keeps the first. Once all are answered the line's note holds again.
  const [asked, setAsked] = useState<string | null>(null);
  const unanswered = useRef(0);
  const note = asked ?? row.notes ?? '';
  const ask = (next: string) => {
    const answer = onNotes(next);
    if (!answer) return;
    unanswered.current += 1;
    setAsked(next);
    void answer
      .catch(() => undefined)
      .finally(() => {
        unanswered.current -= 1;
        if (unanswered.current === 0) setAsked(null);
      });
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!row.editable || typed.trim() === '') return;
    ask(appendNote(note, typed));
    setTyped('');
  };
  return (
    <DepartmentDialog
      title={t('{product} · Nasıl?', { product: row.productName })}
      subtitle={t('Mutfak bu notu ürünün yanında görür.')}
      width={620}
      onClose={onClose}
    >
      <fieldset aria-label={t('Hızlı notlar')} className="note-chips">
        {NOTE_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            className="g-pill"
            aria-pressed={hasNotePart(note, preset)}
            disabled={!row.editable}
            onClick={() => ask(toggleNotePreset(note, preset))}
          >
            {quickNoteLabel(preset)}
          </button>
        ))}
      </fieldset>
      <form className="note-form" onSubmit={submit}>
        <input
          value={typed}
          maxLength={NOTE_MAX_LENGTH}
          placeholder={t('Örn. ekstra limon')}
          aria-label={t('{product} için not', { product: row.productName })}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit" className="btn" disabled={typed.trim() === '' || !row.editable}>
          <ActionIcon name="add" />
          {t('Ekle')}
        </button>
      </form>
      <p className={note ? 'note-state' : 'note-state is-muted'}>
        {note ? (
          <>
            <b>{t('Not:')}</b> {note}
          </>
        ) : (
          t('Not yok.')
        )}
      </p>
      <div className="note-actions">
        <button type="button" className="btn" disabled={!note || !row.editable} onClick={() => ask('')}>
          {t('Notu temizle')}
        </button>
        <button type="button" className="btn btn-brand" onClick={onClose}>
          {t('Tamam')}
        </button>
      </div>
    </DepartmentDialog>
  );
}
