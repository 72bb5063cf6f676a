/** The kitchen note: quick-note chips and a free field, at most 200 characters. */
import { QUICK_NOTES } from '../../lib/codes.js';
import { NOTE_MAX, noteChipPressed, toggleNoteChip } from './option-rules.js';

/**
 * The editor holds no state: a chip press and a keystroke both hand the whole next note to
 * onChange. Whether a chip looks pressed is worked out from the text, so typing a chip's words
 * between commas presses it too. The handler cuts to NOTE_MAX itself and does not rely on
 * maxLength alone.
 */
export function NoteEditor({ note, onChange }: { note: string; onChange: (note: string) => void }) {
  return (
    <div className="note-editor">
      {/* biome-ignore lint/a11y/useSemanticElements: a chip row, not a form */}
      <div className="note-chips" role="group" aria-label="Hızlı notlar">
        {QUICK_NOTES.map((chip) => (
          <button
            key={chip}
            type="button"
            className="chip"
            aria-pressed={noteChipPressed(note, chip)}
            onClick={() => onChange(toggleNoteChip(note, chip))}
          >
            {chip}
          </button>
        ))}
      </div>
      <label className="note-label">
        Mutfak notu
        <textarea
          rows={2}
          maxLength={NOTE_MAX}
          value={note}
          placeholder="Örn. ekstra limon"
          onChange={(event) => onChange(event.target.value.slice(0, NOTE_MAX))}
        />
      </label>
    </div>
  );
}
