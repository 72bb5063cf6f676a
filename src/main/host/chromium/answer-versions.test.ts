/*
 * Checks that a large answer sent as a delta gives the page exactly the text the host had. The
 * cutting and the delta functions are tested first as pure functions, then `AnswerVersions` as a
 * whole, with `pageText` playing the page: it reads the header and rebuilds the pieces, whose tag
 * the next call names as held. The order of calls matters in those tests, since each large answer
 * raises the tag and replaces the version kept for its channel.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerVersions,
  answerPieces,
  applyDelta,
  baseTag,
  deltaItems,
  VERSION_ABOVE,
  VERSIONED_PREFIX,
} from './answer-versions.js';

/**
 * The names contain '},' on purpose, so cuts also fall inside strings and each line but the last
 * gives two pieces. The total depends on the quantities, so raising one line changes the check's
 * piece too.
 */
const view = (quantities: number[], extra = '') =>
  JSON.stringify({
    check: { id: 'c1', totalMinor: quantities.reduce((a, b) => a + b, 0) * 1000, note: extra },
    lines: quantities.map((quantity, i) => ({
      clientId: `l${i}`,
      name: `Ürün ${i} “},{”`,
      quantity,
      mods: [{ a: 1 }],
    })),
  });

/**
 * Packs nothing, so the body of a whole answer can be read back as it is.
 */
const whole = async (text: string) => text;

/** What the page does with an answer: the text back, from the pieces it holds when the answer is a delta. */
function pageText(answer: string, held: { tag: number; pieces: string[] } | null) {
  expect(answer.startsWith(VERSIONED_PREFIX)).toBe(true);
  const [tag, from, ...rest] = answer.slice(VERSIONED_PREFIX.length).split(':');
  // The body is JSON and has colons of its own; only the first two separate the header.
  const body = rest.join(':');
  if (Number(from) === 0) return { tag: Number(tag), from: 0, pieces: answerPieces(body) };
  // The numbers in a delta mean pieces of one particular version; over another one they would
  // build a wrong text without any error.
  expect(held?.tag).toBe(Number(from));
  return { tag: Number(tag), from: Number(from), pieces: applyDelta(held!.pieces, JSON.parse(body)) };
}

describe('versioned answers', () => {
  // A text ending in '},' leaves an empty last piece: '[{"a":1},' gives itself and ''. The empty
  // text gives one empty piece, so there is no case without pieces.
  it.each([
    ['empty', ''],
    ['no cut', '{"a":1}'],
    ['cuts inside strings and at the end', '[{"a":"},"},{"b":2},'],
    ['a check view', view([1, 2, 3])],
    ['a cut at the very end', '[{"a":1},'],
  ])('cuts %s into pieces that join back to it, where the page cuts it', (_what, text) => {
    expect(answerPieces(text).join('')).toBe(text);
    // The page script's cut: the delta's piece numbers must name the same pieces on both sides.
    const pageCut = text.split('},').map((piece, i, all) => (i < all.length - 1 ? `${piece}},` : piece));
    expect(answerPieces(text)).toEqual(pageCut);
  });

  // The note 'x' changes the check's piece in every case, so each delta mixes new text with
  // whatever the base can still supply. Reordered lines work because an equal piece is found
  // anywhere in the base, not just at its old position.
  it.each<[string, number[], number[]]>([
    ['one line raised', [1, 1, 1, 1, 1, 1], [1, 1, 4, 1, 1, 1]],
    ['a line added', [1, 1, 1], [1, 1, 1, 1]],
    ['a line removed', [1, 2, 3, 4], [1, 2, 4]],
    ['the lines reordered', [1, 2, 3, 4], [4, 3, 2, 1]],
    ['nothing in common', [1], [7, 8, 9]],
    ['no lines left', [1, 2], []],
  ])('rebuilds the new text from the old pieces with %s', (_what, before, after) => {
    const base = answerPieces(view(before));
    const next = view(after, 'x');
    expect(applyDelta(base, deltaItems(base, answerPieces(next))).join('')).toBe(next);
  });

  it('sends one raised line of a large check as a small delta, and runs of unchanged pieces as two numbers', () => {
    const quantities = Array.from({ length: 80 }, () => 1);
    const base = answerPieces(view(quantities));
    const raised = [...quantities];
    raised[40] = 2;
    const items = deltaItems(base, answerPieces(view(raised)));
    const texts = items.filter((item) => typeof item === 'string');
    expect(texts).toHaveLength(2);
    expect(texts.join('')).toContain('"quantity":2');
    expect(JSON.stringify(items).length).toBeLessThan(view(raised).length / 20);
  });

  // The value comes from the page, so its type is not taken for granted; whatever is not a
  // positive safe integer counts as holding nothing.
  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
    [1.5, 0],
    ['3', 0],
    [null, 0],
    [undefined, 0],
    [Number.MAX_SAFE_INTEGER + 1, 0],
  ])('takes the held tag %j as %j', (value, tag) => {
    expect(baseTag(value)).toBe(tag);
  });

  it('passes short answers as they are and keeps no version of them', async () => {
    const versions = new AnswerVersions();
    await expect(versions.encode('pos:state', '{"ok":true}', 0, whole)).resolves.toBe('{"ok":true}');
    await expect(versions.encode('pos:state', undefined, 0, whole)).resolves.toBeUndefined();
    // Exactly at the limit still counts as short; one more character would be versioned.
    const short = 'x'.repeat(VERSION_ABOVE);
    await expect(versions.encode('pos:state', short, 0, whole)).resolves.toBe(short);
  });

  it('sends a delta only against the version the page holds, and whole otherwise', async () => {
    const versions = new AnswerVersions();
    const texts = [1, 2, 3, 4].map((n) => view(Array.from({ length: 100 }, (_, i) => (i === 50 ? n : 1))));
    const first = pageText((await versions.encode('pos:add-line', texts[0], 0, whole))!, null);
    expect(first).toMatchObject({ tag: 1, from: 0 });
    expect(first.pieces.join('')).toBe(texts[0]);

    const second = (await versions.encode('pos:add-line', texts[1], first.tag, whole))!;
    expect(second.length).toBeLessThan(texts[1]!.length / 10);
    const got = pageText(second, first);
    expect(got).toMatchObject({ tag: 2, from: 1 });
    expect(got.pieces.join('')).toBe(texts[1]);

    // The page names a version that is no longer the kept one (two calls in flight, or a reloaded page).
    expect(pageText((await versions.encode('pos:add-line', texts[2], first.tag, whole))!, null)).toMatchObject({
      tag: 3,
      from: 0,
    });
    expect(pageText((await versions.encode('pos:add-line', texts[3], 0, whole))!, null)).toMatchObject({
      tag: 4,
      from: 0,
    });
    // Another channel has versions of its own.
    expect(pageText((await versions.encode('pos:check', texts[0], 4, whole))!, null)).toMatchObject({ from: 0 });
  });

  // The held tag matches here, so size alone decides. Each quantity changes, so unchanged pieces
  // stand singly between new ones and the delta, with its escaped quotes, grows past half the
  // text. `whole` must receive the full text, and its result follows a header with base 0.
  it('sends a whole answer, packed as the host packs it, when the delta would not save half', async () => {
    const versions = new AnswerVersions();
    const first = await versions.encode('pos:snapshot', view(Array.from({ length: 60 }, () => 1)), 0, whole);
    const other = view(
      Array.from({ length: 60 }, () => 2),
      'başka',
    );
    const answer = await versions.encode('pos:snapshot', other, 1, async (text) => `packed(${text.length})`);
    expect(first?.startsWith(`${VERSIONED_PREFIX}1:0:`)).toBe(true);
    expect(answer).toBe(`${VERSIONED_PREFIX}2:0:packed(${other.length})`);
  });
});
