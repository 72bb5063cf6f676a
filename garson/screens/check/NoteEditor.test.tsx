/*
 * Drives the note editor through a host that holds the note in state, so each click or change
 * comes back as a new prop before the next assertion.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoteEditor } from './NoteEditor.js';

function Host({ start }: { start: string }) {
  const [note, setNote] = useState(start);
  return <NoteEditor note={note} onChange={setNote} />;
}
const field = () => screen.getByLabelText('Mutfak notu') as HTMLTextAreaElement;

// Without the unmount, the second test would find two fields with the same label.
afterEach(cleanup);

describe('NoteEditor', () => {
  // The start text has no comma, so it is one part and differs from the chip's text.
  it('a chip inside a longer part is not pressed, and pressing it appends', () => {
    render(<Host start="Acısız değil" />);
    const chip = screen.getByRole('button', { name: 'Acısız' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip);
    expect(field().value).toBe('Acısız değil, Acısız');
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(field().value).toBe('Acısız değil');
  });

  it('keeps typed notes within 200 characters', () => {
    render(<Host start="" />);
    // The change event sets the value directly, so the cut in the handler is what gets tested.
    fireEvent.change(field(), { target: { value: 'a'.repeat(250) } });
    expect(field().value).toHaveLength(200);
  });
});
