/*
 * Renders the keypad, the switch and the status label into a test DOM and checks what reaches the
 * user and the callbacks: the order and names of the keys, reported values, ARIA attributes and
 * class names. The callbacks are mocks, so no reported value flows back into the props. Cleanup
 * after each test matters because some checks query the whole document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Keypad } from './Keypad.js';
import { StatusLabel } from './StatusLabel.js';
import { Switch } from './Switch.js';

afterEach(cleanup);

describe('Keypad', () => {
  it('lays out 1-9, the extra key, 0 and the back key, each reporting its key', () => {
    const onKey = vi.fn();
    render(<Keypad onKey={onKey} label="PIN" extraKey={{ key: 'clear', label: 'Sil', aria: "PIN'i temizle" }} />);
    const group = screen.getByRole('group', { name: 'PIN' });
    const keys = [...group.querySelectorAll('button')];
    // An aria-label wins over the text, so the extra key is listed by its aria wording and not by
    // its visible "Sil".
    expect(keys.map((key) => key.getAttribute('aria-label') ?? key.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      "PIN'i temizle",
      '0',
      'Son rakamı sil',
    ]);
    for (const key of keys) fireEvent.click(key);
    expect(onKey.mock.calls.map(([key]) => key)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'clear',
      '0',
      'back',
    ]);
  });

  it('without an extra key leaves its cell empty, and while disabled no key answers', () => {
    const onKey = vi.fn();
    render(<Keypad onKey={onKey} disabled size="lg" />);
    const pad = document.querySelector('.keypad.keypad-lg')!;
    // The cell count stays twelve without the extra key. Index 9 is the cell right after 1 to 9,
    // and the span there keeps 0 and the back key in their places.
    expect(pad.children).toHaveLength(12);
    expect(pad.children[9]!.tagName).toBe('SPAN');
    for (const key of pad.querySelectorAll('button')) fireEvent.click(key);
    expect(onKey).not.toHaveBeenCalled();
  });
});

describe('Switch and StatusLabel', () => {
  it.each([true, false])('a switch that is %s asks for the opposite and keeps showing what it is given', (checked) => {
    const onChange = vi.fn();
    render(
      <>
        <Switch checked={checked} onChange={onChange} label="Ürün görselleri" describedBy="hint" />
        <p id="hint">Menüde ürün fotoğrafları</p>
      </>,
    );
    const control = screen.getByRole('switch', { name: 'Ürün görselleri' });
    fireEvent.click(control);
    expect(onChange).toHaveBeenCalledWith(!checked);
    // The mock never changes the prop: with true given, onChange gets false while aria-checked
    // must stay "true".
    expect(control.getAttribute('aria-checked')).toBe(String(checked));
    expect(control.getAttribute('aria-describedby')).toBe('hint');
  });

  it('a label carries its tone as a class, ink by default', () => {
    render(
      <>
        <StatusLabel>Çevrimiçi</StatusLabel>
        <StatusLabel tone="warn" className="x">
          Bekliyor
        </StatusLabel>
      </>,
    );
    // Whole strings are compared, so the order counts too: base class, tone class, then the
    // caller's own.
    expect([...document.querySelectorAll('.ml')].map((label) => label.className)).toEqual([
      'ml ml-ink',
      'ml ml-warn x',
    ]);
    expect(document.querySelector('.ml-warn .ml-text')?.textContent).toBe('Bekliyor');
  });
});
