/**
 * Versioned bridge answers: a large answer of a channel is kept by the host and by the page, and the next
 * answer of that channel travels as the pieces that changed against it. A check view after one more line
 * differs from the one before in a few pieces, so a few hundred characters cross the page's channel instead
 * of the whole view; the page joins the pieces and parses the same text, so it gets the same answer.
 */

/** Answers longer than this are versioned; shorter ones travel as they are. */
export const VERSION_ABOVE = 4 * 1024;

/** Marks a versioned answer: "\u0000v:" tag ":" base tag ":" body. JSON text never starts with this character. */
export const VERSIONED_PREFIX = '\u0000v:';

/**
 * The text cut after every "},": the pieces, joined, give the text back exactly. The page script cuts it the
 * same way (`pageScript`).
 */
export function answerPieces(text: string): string[] {
  // Slices of the text, not joined copies: cutting and comparing them copies no characters.
  const pieces: string[] = [];
  let start = 0;
  for (let cut = text.indexOf('},'); cut !== -1; cut = text.indexOf('},', start)) {
    pieces.push(text.slice(start, cut + 2));
    start = cut + 2;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** A new piece, or [start, count]: that many pieces of the base from start on. */
export type DeltaItem = string | [number, number];

/** The pieces as new texts and runs of the base's pieces. */
export function deltaItems(base: readonly string[], pieces: readonly string[]): DeltaItem[] {
  // The base's pieces by length, in order: a piece is compared only with the pieces of its own length, and
  // no piece's characters are hashed.
  const byLength = new Map<number, number[]>();
  for (let i = 0; i < base.length; i++) {
    const length = base[i]!.length;
    const found = byLength.get(length);
    if (found) found.push(i);
    else byLength.set(length, [i]);
  }
  const firstEqual = (piece: string): number | undefined =>
    byLength.get(piece.length)?.find((index) => base[index] === piece);
  const items: DeltaItem[] = [];
  let run: [number, number] | null = null;
  for (const piece of pieces) {
    // The piece that follows the current run in the base continues it; else the first equal one starts a run.
    const next = run ? run[0] + run[1] : -1;
    if (run && next < base.length && base[next] === piece) {
      run[1] += 1;
      continue;
    }
    const found = firstEqual(piece);
    if (found === undefined) {
      run = null;
      items.push(piece);
    } else {
      run = [found, 1];
      items.push(run);
    }
  }
  return items;
}

/** The pieces the items stand for over the base. */
export function applyDelta(base: readonly string[], items: readonly DeltaItem[]): string[] {
  const pieces: string[] = [];
  for (const item of items) {
    if (typeof item === 'string') pieces.push(item);
    else for (let k = item[0]; k < item[0] + item[1]; k++) pieces.push(base[k]!);
  }
  return pieces;
}

interface Version {
  tag: number;
  text: string;
  /** Cut only when a later answer is sent against this one: a first answer goes out without the cutting. */
  pieces: string[] | null;
}

/** The tag the page says it holds for the channel: a whole number above 0, else none (0). */
export function baseTag(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/**
 * One page's last large answer per channel. `encode` answers the text to hand the page: short texts as they
 * are; a large one against the version the page holds when that is the one kept here, else whole (`whole`
 * packs it for the way). The tags rise for the page's whole life, so a page never takes an older version
 * for a newer one.
 */
export class AnswerVersions {
  private readonly kept = new Map<string, Version>();
  private lastTag = 0;

  async encode(
    channel: string,
    text: string | undefined,
    held: number,
    whole: (text: string) => Promise<string>,
  ): Promise<string | undefined> {
    if (text === undefined || text.length <= VERSION_ABOVE) return text;
    const tag = ++this.lastTag;
    const before = this.kept.get(channel);
    const version: Version = { tag, text, pieces: null };
    this.kept.set(channel, version);
    if (before && held !== 0 && before.tag === held) {
      before.pieces ??= answerPieces(before.text);
      version.pieces = answerPieces(text);
      const body = JSON.stringify(deltaItems(before.pieces, version.pieces));
      // A delta no shorter than half the text saves too little to be worth joining.
      if (body.length < text.length / 2) return `${VERSIONED_PREFIX}${tag}:${held}:${body}`;
    }
    return `${VERSIONED_PREFIX}${tag}:0:${await whole(text)}`;
  }
}
