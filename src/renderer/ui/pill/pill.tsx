/** The sliding pill behind the chosen item of a group, and the segmented control built on it. */
import { type CSSProperties, type RefCallback, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { getLang } from '../../../shared/i18n/i18n.js';

export interface PillPosition {
  x: number;
  w: number;
  ready: boolean;
}

/** The next pill after a measurement: none when nothing is chosen, unchanged when it did not move. */
export function nextPill(prev: PillPosition | null, measured: { x: number; w: number } | null): PillPosition | null {
  if (!measured) return null;
  if (prev && prev.x === measured.x && prev.w === measured.w) return prev;
  return { x: measured.x, w: measured.w, ready: prev !== null };
}

export function usePillIndicator(
  selector: string | null,
  key: unknown,
): { box: RefCallback<HTMLElement>; pill: PillPosition | null } {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [pill, setPill] = useState<PillPosition | null>(null);
  const box = useCallback((node: HTMLElement | null) => setElement(node), []);
  const lang = getLang();
  const keyText = String(key);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;

  // biome-ignore lint/correctness/useExhaustiveDependencies: key and language are what trigger a new measurement
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const sel = selectorRef.current;
      const found = sel ? element.querySelector<HTMLElement>(sel) : null;
      // Read now, where the layout is current, not later in the state update during a render.
      const measured = found ? { x: found.offsetLeft, w: found.offsetWidth } : null;
      setPill((prev) => nextPill(prev, measured));
    };
    // The observer's first report comes after the page's own layout, so measuring there forces no extra
    // layout before the first paint; without an observer the pill is measured at once.
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(measure);
      observer.observe(element);
      for (const child of Array.from(element.children)) observer.observe(child);
    } else {
      measure();
    }
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', measure);
    };
  }, [element, selector, keyText, lang]);

  return { box, pill };
}

export function PillIndicator({ pill, className }: { pill: PillPosition | null; className: string }) {
  if (!pill) return null;
  const style = { '--pill-x': `${pill.x}px`, '--pill-w': `${pill.w}px` } as CSSProperties;
  return <span aria-hidden="true" className={`pill ${className}${pill.ready ? ' is-ready' : ''}`} style={style} />;
}

export interface SegOption<V extends string | number> {
  value: V;
  label: string;
  disabled?: boolean;
}

export interface SegProps<V extends string | number> {
  label: string;
  options: readonly SegOption<V>[];
  value: V;
  onChange: (value: V) => void;
  qa?: string;
  itemClassName?: string;
}

export function Seg<V extends string | number>({ label, options, value, onChange, qa, itemClassName }: SegProps<V>) {
  const { box, pill } = usePillIndicator('[role="radio"][aria-checked="true"]', String(value));
  return (
    <div ref={box} role="radiogroup" aria-label={label} data-qa={qa} className={`st2-seg${pill ? ' has-pill' : ''}`}>
      <PillIndicator pill={pill} className="st2-seg-pill" />
      {options.map((option) => (
        // biome-ignore lint/a11y/useSemanticElements: a segmented button row, drawn as buttons
        <button
          key={String(option.value)}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          disabled={option.disabled}
          className={`st2-seg-item${itemClassName ? ` ${itemClassName}` : ''}`}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
