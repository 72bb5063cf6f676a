/** Exit copies, the page swap and the dialog shell in headless Chromium, on the motion test page. */
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeKzv } from '../fake-kzv/fake-kzv.js';
import { openPage, type PageRun, until } from '../till-page/page-harness.js';
import { buildMotionLab } from './build-lab.js';

/**
 * The values read from lab.constants in the page. The type is only a cast on what comes back, so
 * it must be kept in step with the page by hand.
 */
interface Constants {
  MOTION_MS: { fast: number; base: number; slow: number };
  PAGE_SWAP_MS: { out: number; in: number; delay: number };
  MOTION_EASE: { out: string; in: string; inOut: string; swap: string; spring: string };
  GHOST_GRACE_MS: number;
}

/**
 * One exit copy as the page logged it. The record outlives the element, so a test can still read
 * the classes and text of a copy that has already gone.
 */
interface GhostRecord {
  text: string;
  classes: string;
  host: string;
  added: number;
  /**
   * Null while the copy is still in the document. Once set, removed minus added is the copy's
   * lifetime in milliseconds.
   */
  removed: number | null;
}

describe('motion and controls in Chromium', { timeout: 60_000 }, () => {
  let harness: PageRun | undefined;
  let page: Page;
  let problems: string[] = [];
  const fake = new FakeKzv();
  // The window's own constants, as the page was built with them.
  let MOTION_MS: Constants['MOTION_MS'];
  let PAGE_SWAP_MS: Constants['PAGE_SWAP_MS'];
  let MOTION_EASE: Constants['MOTION_EASE'];
  let GHOST_GRACE_MS: number;

  // Runs source text inside the page, so nothing from the test's scope is visible there and values
  // have to be pasted in with JSON.stringify. T is not checked against the real result.
  const run = <T>(script: string): Promise<T> => page.evaluate(script) as Promise<T>;
  // Sends the scene as JSON, so it may hold plain data only. Null becomes the literal null, which
  // takes the scene away.
  const show = (scene: object | null) => run<void>(`lab.show(${JSON.stringify(scene)})`);
  // The log of copies, including those already removed, while liveCopies counts the elements
  // standing in the document now. Use the log for what left, and the count to wait until nothing
  // is left.
  const ghosts = () => run<GhostRecord[]>('lab.ghosts()');
  const liveCopies = () => run<number>(`document.querySelectorAll('.m-ghost').length`);

  beforeAll(async () => {
    harness = await openPage({
      fake,
      build: buildMotionLab,
      userDataPrefix: 'kzv-motion-user-',
      window: { title: 'Hareket', width: 1280, height: 800 },
      query: { theme: 'light', motion: 'on', lang: 'tr' },
      name: 'the test page',
    });
    // The outer parentheses are needed because a statement starting with a brace would be parsed
    // as a block. The list of problems taken here is the one the last test reads.
    ({ page, problems } = harness);
    // The script gives true or undefined, never false, as until is polled with undefined for "not
    // yet". Using typeof avoids a ReferenceError while lab is not declared.
    await until(() => run<boolean>(`typeof lab === 'object' || undefined`), 'the test page script');
    ({ MOTION_MS, PAGE_SWAP_MS, MOTION_EASE, GHOST_GRACE_MS } = await run<Constants>('lab.constants'));
  });

  afterAll(async () => {
    // The harness is undefined when openPage failed, and the optional call then keeps a second
    // error from covering the first.
    await harness?.close();
  });

  // The order matters. Taking the old scene away can itself leave copies, so the log is cleared
  // only after the last of them has gone; cleared earlier, it could still hold copies from the
  // test before. Removing data-motion undoes the test that switches motion off.
  beforeEach(async () => {
    await show(null);
    await run(`document.documentElement.removeAttribute('data-motion')`);
    await until(async () => ((await liveCopies()) === 0 ? true : undefined), 'the last copies to go', 10_000);
    await run('lab.clearGhosts()');
  });

  /** With KZV_PAGE_SHOTS set, keeps a picture of the page there. */
  async function keepShot(name: string): Promise<void> {
    const folder = process.env['KZV_PAGE_SHOTS'];
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    // Lets entry animations finish before the picture is taken. The wait is longer than the 220 ms
    // that the style sheet test allows for a duration plus its delay.
    await new Promise((resolve) => setTimeout(resolve, 400));
    writeFileSync(path.join(folder, `${name}.png`), await page.screenshot());
  }

  it('keeps the durations and curves of the style sheets equal to the constants, animating only opacity and transform', async () => {
    // Shared by the three setups that enter as part of a page swap. It is the one expectation here
    // with a delay of its own.
    const swap = { name: 'm-rise-in', ms: PAGE_SWAP_MS.in, delay: PAGE_SWAP_MS.delay, ease: MOTION_EASE.swap };
    // The key describes the element to build. Before " > " stand the class names of the outer
    // element, without dots; after it comes the single class of a child, with a dot, and then the
    // child is measured. The two rows that put m-page-in on or inside a copy fix which rule wins:
    // on the copy itself the exit plays, and on a child no animation runs.
    const table: [string, { name: string; ms: number; delay?: number; ease: string }][] = [
      ['m-fade-out', { name: 'm-fade-out', ms: PAGE_SWAP_MS.out, ease: MOTION_EASE.swap }],
      ['m-page-out', { name: 'm-fade-out', ms: PAGE_SWAP_MS.out, ease: MOTION_EASE.swap }],
      ['m-pop-out', { name: 'm-pop-out', ms: MOTION_MS.fast, ease: MOTION_EASE.in }],
      ['m-dialog-out', { name: 'm-fade-out', ms: MOTION_MS.fast, ease: MOTION_EASE.in }],
      ['m-ghost m-dialog-out > .dialog', { name: 'm-pop-out', ms: MOTION_MS.fast, ease: MOTION_EASE.in }],
      ['m-native-out', { name: 'm-pop-out', ms: MOTION_MS.fast, ease: MOTION_EASE.in }],
      ['m-menu-out', { name: 'm-pop-out', ms: MOTION_MS.fast, ease: MOTION_EASE.in }],
      ['m-toast-out', { name: 'm-toast-out', ms: MOTION_MS.fast, ease: MOTION_EASE.in }],
      ['m-stage-out', { name: 'm-fade-out', ms: MOTION_MS.slow, ease: MOTION_EASE.inOut }],
      ['m-stage-left', { name: 'm-slide-left', ms: MOTION_MS.slow, ease: MOTION_EASE.inOut }],
      ['m-page-in', swap],
      ['m-order-in', swap],
      ['till-shell', swap],
      ['m-ghost m-page-out m-page-in', { name: 'm-fade-out', ms: PAGE_SWAP_MS.out, ease: MOTION_EASE.swap }],
      ['m-ghost m-fade-out > .m-page-in', { name: 'none', ms: 0, ease: 'ease' }],
      ['overlay', { name: 'm-fade-in', ms: MOTION_MS.slow, ease: MOTION_EASE.out }],
      ['overlay > .dialog', { name: 'm-box-in', ms: MOTION_MS.slow, ease: MOTION_EASE.out }],
      ['m-native-in', { name: 'm-scale-in', ms: MOTION_MS.base, ease: MOTION_EASE.out }],
      ['m-menu-in', { name: 'm-scale-in', ms: MOTION_MS.fast, ease: MOTION_EASE.out }],
      ['cv-toast', { name: 'm-toast-in', ms: MOTION_MS.base, ease: MOTION_EASE.out }],
      ['m-bar-in', { name: 'm-fade-in', ms: MOTION_MS.base, ease: MOTION_EASE.out }],
      ['lk', { name: 'm-fade-in', ms: MOTION_MS.slow, ease: MOTION_EASE.out }],
      ['lk is-leaving', { name: 'm-fade-out', ms: MOTION_MS.slow, ease: MOTION_EASE.in }],
    ];
    // Builds a bare div for each setup, reads its computed animation and removes it again.
    // Computed times are text, so ms turns "0.22s" into 220 and would leave "220ms" at 220; the
    // test for "ms" is needed because both end in "s". Rounding drops floating-point remainders
    // such as 0.07 * 1000.
    const measured = await run<Record<string, { name: string; ms: number; delay: number; ease: string }>>(`(() => {
      const out = {};
      for (const setup of ${JSON.stringify(table.map(([setup]) => setup))}) {
        const [outer, inner] = setup.split(' > ');
        const el = document.createElement('div');
        el.className = outer;
        let target = el;
        if (inner) {
          target = document.createElement('div');
          target.className = inner.slice(1);
          el.append(target);
        }
        document.body.append(el);
        const style = getComputedStyle(target);
        const ms = (text) => Math.round(parseFloat(text) * (text.endsWith('ms') ? 1 : 1000));
        out[setup] = { name: style.animationName, ms: ms(style.animationDuration), delay: ms(style.animationDelay), ease: style.animationTimingFunction };
        el.remove();
      }
      return out;
    })()`);
    for (const [setup, expected] of table) {
      // The default delay stands before the spread, so a row with its own delay replaces it and
      // the other rows must measure exactly 0.
      expect(measured[setup], setup).toEqual({ delay: 0, ...expected });
      // The limit holds for delay and duration together, so lengthening PAGE_SWAP_MS.delay uses up
      // room that PAGE_SWAP_MS.in could have had.
      expect(expected.ms + (expected.delay ?? 0), setup).toBeLessThanOrEqual(220);
    }
    // Iterating over a frame's style gives the names of the properties it sets. The result is one
    // flat list with repeats, over the keyframes whose name starts with "m-"; keyframes named
    // otherwise are not held to the rule.
    const animated = await run<string[]>(`[...document.styleSheets].flatMap((sheet) => [...sheet.cssRules])
      .filter((rule) => rule instanceof CSSKeyframesRule && rule.name.startsWith('m-'))
      .flatMap((rule) => [...rule.cssRules].flatMap((frame) => [...frame.style]))`);
    expect(animated.length).toBeGreaterThan(0);
    // The set drops the repeats and the sort makes the order independent of the style sheets. A
    // new property in any of these keyframes, such as height, would add a third name and fail
    // here.
    expect([...new Set(animated)].sort()).toEqual(['opacity', 'transform']);
  });

  it('with motion off cuts every animation to its end and plays no copy', async () => {
    await run(`document.documentElement.setAttribute('data-motion', 'off')`);
    // The probe is measured and removed within one script. An opacity of 1 besides the zero times
    // shows that the element stands at its final look and is not held at the start of its entry.
    const timing = await run<string[]>(`(() => {
      const el = document.createElement('div');
      el.className = 'm-page-in';
      document.body.append(el);
      const style = getComputedStyle(el);
      const out = [style.animationDuration, style.animationDelay, style.opacity];
      el.remove();
      return out;
    })()`);
    expect(timing).toEqual(['0s', '0s', '1']);
    await show({ name: 'normal' });
    await show({ name: 'normal', open: false });
    // The log shows that no copy was made at all, while the count alone could also be zero because
    // a copy had come and gone.
    expect(await ghosts()).toEqual([]);
    expect(await liveCopies()).toBe(0);
  });

  it('a dialog holding a page holding a menu, unmounting together, leaves one copy: the dialog', async () => {
    await show({ name: 'nested' });
    await show({ name: 'nested', open: false });
    const copies = await ghosts();
    // The text joins the words of the dialog, the page and the menu, so the inner two are carried
    // within the dialog's copy. A copy of their own would show up as further entries in the log.
    expect(copies.map((copy) => [copy.classes, copy.text])).toEqual([
      ['overlay m-ghost m-dialog-out', 'AyarlarGenelMenü'],
    ]);
  });

  it("a half-scrolled element's copy keeps its scroll position", async () => {
    await show({ name: 'scroll' });
    await run(`document.querySelector('.lab-scroller').scrollTop = 400`);
    // The comma expression closes the scene and reads the copy in one script. Split over two
    // calls, the exit could end in between and querySelector would return null.
    const top = await run<number>(
      `(lab.show({ name: 'scroll', open: false }), document.querySelector('.m-ghost').scrollTop)`,
    );
    expect(top).toBe(400);
  });

  // The patterns make sure the entry is really under way. The first wants an unscaled box still at
  // least 1 px below its place, such as matrix(1, 0, 0, 1, 0, 6.5); the second wants a scale
  // between 0.9 and 1, such as 0.97. A null moving selector means that the root itself moves.
  it.each([
    ['a dialog whose box rises', 'entry', '.overlay', '.dialog', /^matrix\(1, 0, 0, 1, 0, [1-9]/],
    ['a menu that scales in', 'rising', '.lab-box', null, /^matrix\(0\.9[0-9]*, 0, 0, 0\.9[0-9]*, 0, 0\)$/],
  ])(
    '%s, leaving 50 ms into its entry, starts its copy at that opacity, transform and place',
    async (_what, name, rootSelector, movingSelector, midway) => {
      await show({ name });
      // Setting currentTime puts the entry at 50 ms however long the calls took. Measuring,
      // closing and pausing then happen in one script, so no frame passes between the live values
      // and the copy's first frame. The live side is read from computed style and the copy's from
      // its inline style, which is where the starting values have to be written. Places are
      // rounded to a tenth of a pixel.
      const seen = await run<{ live: { opacity: string; transform: string }; copy: unknown }>(`(() => {
      const root = document.querySelector(${JSON.stringify(rootSelector)});
      const moving = (el) => ${movingSelector ? `el.querySelector(${JSON.stringify(movingSelector)})` : 'el'};
      for (const animation of root.getAnimations({ subtree: true })) animation.currentTime = 50;
      const rect = (el) => { const r = el.getBoundingClientRect(); return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 10) / 10); };
      const live = { opacity: getComputedStyle(root).opacity, transform: getComputedStyle(moving(root)).transform, rect: rect(moving(root)) };
      lab.show({ name: ${JSON.stringify(name)}, open: false });
      const ghost = document.querySelector('.m-ghost');
      // Held at its first frame, the copy shows where it starts.
      for (const animation of ghost.getAnimations({ subtree: true })) animation.pause();
      return { live, copy: { opacity: ghost.style.opacity, transform: moving(ghost).style.transform, rect: rect(moving(ghost)) } };
    })()`);
      // Strictly between 0 and 1, because at either end the comparison with the copy would also
      // pass for a copy that ignored the running entry.
      expect(Number(seen.live.opacity)).toBeGreaterThan(0);
      expect(Number(seen.live.opacity)).toBeLessThan(1);
      expect(seen.live.transform).toMatch(midway);
      expect(seen.copy).toEqual(seen.live);
    },
  );

  it.each([
    ['an element of no size', 'zero'],
    ['an element inside an overlay that plays its own exit', 'leaving'],
  ])('%s leaves no copy', async (_what, name) => {
    // Both scenes are shown and closed like any other, so the empty log comes from the element
    // itself: one has no area to show, the other sits in an overlay whose own exit already covers
    // it.
    await show({ name });
    await show({ name, open: false });
    expect(await ghosts()).toEqual([]);
  });

  it('an outer element leaving in the same moment as an inner one that already left replaces its copy', async () => {
    expect(await run<number>('lab.innerThenOuter()')).toBe(1);
    // The inner copy may remain in the log with a removal time, so the filter keeps those still
    // standing. That leaves the outer box alone.
    expect((await ghosts()).filter((copy) => copy.removed === null).map((copy) => copy.classes)).toEqual([
      'lab-box m-ghost m-fade-out',
    ]);
  });

  // The two scenes leave one after the other, so their records stand in the log in that order,
  // which the destructuring below relies on.
  it('a copy goes when its exit ends, and one whose exit never ends goes at its time and 1.5 s', async () => {
    await show({ name: 'normal' });
    await show({ name: 'normal', open: false });
    await show({ name: 'forever' });
    await show({ name: 'forever', open: false });
    // Returns the list itself once both copies have a removal time, and undefined until then. That
    // is why the non-null assertion on removed holds afterwards.
    const done = await until(async () => {
      const list = await ghosts();
      return list.length === 2 && list.every((copy) => copy.removed !== null) ? list : undefined;
    }, 'both copies to go');
    const [normal, forever] = done.map((copy) => copy.removed! - copy.added);
    expect(GHOST_GRACE_MS).toBe(1500);
    // Going before the grace time has run out shows that the end of the animation removed this
    // copy and not the fallback timer.
    expect(normal).toBeLessThan(MOTION_MS.fast + GHOST_GRACE_MS);
    // The fallback is due at the exit time plus the grace time. The 10 ms allow for small
    // differences between the clock and the timer.
    expect(forever).toBeGreaterThanOrEqual(MOTION_MS.fast + GHOST_GRACE_MS - 10);
  });

  it('PageSwap with keys a, b, b, c: a shows at once, b and c come in, a and b each leave once', async () => {
    // Leaving copies keep the m-page class, so they have to be excluded to find the page that is
    // really shown.
    const live = () => run<string>(`document.querySelector('.m-page:not(.m-ghost)').className`);
    await show({ name: 'swap', swapKey: 'a' });
    expect(await live()).toBe('lab-box m-page');
    // The second b must change nothing: the class list stays as the first b left it, and the log
    // below holds two copies for three calls.
    const classes = [];
    for (const key of ['b', 'b', 'c']) {
      await show({ name: 'swap', swapKey: key });
      classes.push(await live());
    }
    expect(classes).toEqual(['lab-box m-page m-page-in', 'lab-box m-page m-page-in', 'lab-box m-page m-page-in']);
    // Page a was there from the start, so its copy has no m-page-in. Page b came in through a swap
    // and its copy still carries that class; the style sheet test fixes that m-page-out wins on
    // such a copy.
    const copies = await ghosts();
    expect(copies.map((copy) => [copy.text, copy.classes])).toEqual([
      ['sayfa a', 'lab-box m-page m-ghost m-page-out'],
      ['sayfa b', 'lab-box m-page m-page-in m-ghost m-page-out'],
    ]);
  });

  it('a copy of an element inside an open native dialog stays in that dialog', async () => {
    await show({ name: 'native' });
    // A modal dialog is painted above the rest of the document, so a copy placed in the body would
    // be hidden beneath it. The search for the host starts at the copy's parent, so the copy can't
    // count as its own host.
    const place = await run<{ live: number[]; copy: number[]; host: string }>(`(() => {
      const rect = (el) => { const r = el.getBoundingClientRect(); return [r.left, r.top, r.width].map(Math.round); };
      const live = rect(document.querySelector('.lab-inner'));
      lab.show({ name: 'native', open: false });
      const ghost = document.querySelector('.m-ghost');
      return { live, copy: rect(ghost), host: ghost.parentElement.closest('dialog') === document.querySelector('dialog.lab-native') ? 'dialog' : 'elsewhere' };
    })()`);
    expect(place.host).toBe('dialog');
    expect(place.copy).toEqual(place.live);
    expect((await ghosts()).map((copy) => copy.host)).toEqual(['DIALOG']);
  });

  it('a copy carries no id or test hook, cannot be focused and takes no pointer input', async () => {
    await show({ name: 'hooks' });
    // Sets the value property and not the attribute, as typing does. The note read back below
    // shows that the copy carries what the field holds now.
    await run(`document.querySelector('[aria-label="not"]').value = 'cam kenarı'`);
    await show({ name: 'hooks', open: false });
    // Tries out the behaviour besides reading the attributes: it calls focus on the copied button
    // and asks which element lies 10 px inside the copy's corner. For an inert copy the browser
    // has to refuse the first and look through it for the second.
    const copy = await run<Record<string, unknown>>(`(() => {
      const ghost = document.querySelector('.m-ghost');
      const button = ghost.querySelector('button');
      button.focus();
      const r = ghost.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + 10, r.top + 10);
      return {
        hooks: [ghost, ...ghost.querySelectorAll('*')].filter((el) => el.matches('[id], [data-qa], [autofocus]')).length,
        tabindex: button.getAttribute('tabindex'),
        focused: document.activeElement === button,
        inert: ghost.inert,
        hidden: ghost.getAttribute('aria-hidden'),
        hit: ghost.contains(hit),
        note: ghost.querySelector('input').value,
      };
    })()`);
    expect(copy).toEqual({
      hooks: 0,
      tabindex: '-1',
      focused: false,
      inert: true,
      hidden: 'true',
      hit: false,
      note: 'cam kenarı',
    });
    // The live element is gone and the copy has lost its hooks, so a lookup by id or data-qa finds
    // nothing while the exit is still playing.
    expect(await run<number>(`document.querySelectorAll('[data-qa="kaydet"], #kaydet').length`)).toBe(0);
  });

  it('the PIN panel leaves one fading copy without the login screen hooks, which then goes', async () => {
    await show({ name: 'pin' });
    // Closed and read in one task: on a busy machine the copy could be gone before a second call.
    const copy = await run<Record<string, unknown>>(`(() => {
      lab.show({ name: 'pin', open: false });
      const copies = document.querySelectorAll('.m-ghost');
      const ghost = copies[0];
      return {
        copies: copies.length,
        fading: ghost.classList.contains('m-fade-out'),
        name: ghost.textContent.includes('Ayşe Kaya'),
        inside: ghost.querySelectorAll('[data-qa], [data-key], [name], .gx-pin, .gp-key, .gp-back, .gp-enter').length,
        itself: ghost.matches('.gx-pin, [data-qa]'),
      };
    })()`);
    // inside looks at the descendants and itself at the copy's root, since querySelectorAll does
    // not include the element it is called on.
    expect(copy).toEqual({ copies: 1, fading: true, name: true, inside: 0, itself: false });
    await until(async () => ((await liveCopies()) === 0 ? true : undefined), 'the copy to go');
  });

  it('the language dialog leaves with the dialog exit on a copy without its hooks', async () => {
    await show({ name: 'language' });
    await show({ name: 'language', open: false });
    // Leaves the backdrop layer out, so that the count of 1 stands for the dialog's copy alone.
    const copy = await run<Record<string, unknown>>(`(() => {
      const copies = document.querySelectorAll('.m-ghost:not(.m-ghost-backdrop)');
      const ghost = copies[0];
      return {
        copies: copies.length,
        exit: ghost.classList.contains('m-dialog-out'),
        title: ghost.textContent.includes('Dil seçin'),
        hooks: ghost.querySelectorAll('[data-qa], [data-lang]').length,
      };
    })()`);
    expect(copy).toEqual({ copies: 1, exit: true, title: true, hooks: 0 });
    await until(async () => ((await liveCopies()) === 0 ? true : undefined), 'the copy to go');
  });

  it('a copy clipped by its ancestors shows only what was visible', async () => {
    await show({ name: 'clip' });
    const clip = await run<string>(
      `(lab.show({ name: 'clip', open: false }), document.querySelector('.m-ghost').style.clipPath)`,
    );
    // The values of inset run top, right, bottom, left, so 90 px are cut from the bottom and
    // nothing from the other sides. The last value is optional because a left equal to the right
    // may be left out.
    expect(clip).toMatch(/^inset\(0px 0px 90px( 0px)?\)$/);
  });

  it('a backdrop layer fades out with the copy and goes with it', async () => {
    await show({ name: 'backdrop' });
    // The copy has to follow the backdrop in the document, as the next sibling or within it, so
    // that the dimming lies behind it. The fade is read while it runs, in the same script that
    // closes the scene.
    const layers = await run<unknown>(`(() => {
      lab.show({ name: 'backdrop', open: false });
      const backdrop = document.querySelector('.m-ghost-backdrop');
      const [fade] = backdrop.getAnimations();
      const timing = fade.effect.getComputedTiming();
      const next = backdrop.nextElementSibling;
      return { after: Boolean(next?.matches('.m-ghost') || next?.querySelector('.m-ghost')), ms: timing.duration, easing: timing.easing };
    })()`);
    expect(layers).toEqual({ after: true, ms: MOTION_MS.fast, easing: 'linear' });
    await until(async () => ((await liveCopies()) === 0 ? true : undefined), 'the copy and its backdrop to go');
  });

  // The classes are compared as one string, so their order counts too: the element's own classes
  // first, then m-ghost, then the exit. In the order row the entry class m-order-in stays on the
  // copy.
  it.each([
    ['toasts', 'cv-toast m-ghost m-toast-out'],
    ['order', 'kz-app kz-web order-stage m-order-in m-ghost m-fade-out'],
    ['menu', 'lab-box m-ghost m-menu-out'],
  ])('the %s leave through their exit copies', async (name, classes) => {
    await show({ name });
    if (name === 'toasts') {
      await run(`lab.toast('Masa açıldı')`);
      // A toast leaves through its own close button and not by closing the scene. The click waits
      // until the button has stopped moving, so the entry is over by then.
      await page.click('.cv-toast-close');
    } else {
      if (name === 'menu') {
        // The wrapper takes no room of its own.
        expect(await run<string>(`getComputedStyle(document.querySelector('.m-contents')).display`)).toBe('contents');
      }
      await show({ name, open: false });
    }
    expect((await ghosts()).map((copy) => copy.classes)).toEqual([classes]);
  });

  it('keeps Tab inside a dialog in the browser and draws the controls', async () => {
    await show({ name: 'dialog' });
    // Takes the label first and falls back to the text, so buttons with and without an aria-label
    // can be compared in the same way.
    const focused = () =>
      run<string>(`document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent`);
    expect(await focused()).toBe('Onayla');
    // The focus starts on the confirm button, and one Tab lands on the close button instead of
    // leaving the dialog. Shift+Tab then has to wrap the other way.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Kapat');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Onayla');
    await keepShot('dialog');
    await show({ name: 'confirm', busy: true });
    // The confirm button waits while busy, so the box holds the focus.
    expect(await run<string>(`document.activeElement?.getAttribute('role')`)).toBe('dialog');
    await keepShot('confirm-busy');
    // Half-way out: the layer half faded, the box popping out.
    await run(
      `(lab.show(null), document.querySelector('.m-ghost').getAnimations({ subtree: true }).forEach((a) => { a.pause(); a.currentTime = 60; }))`,
    );
    // The animations are paused, so the wait inside keepShot does not move them on.
    await keepShot('confirm-leaving');
  });

  // Has to stay last: the tests run in the order they are written, so the list then covers all the
  // scenes above.
  it('logs no console errors', () => {
    expect(problems).toEqual([]);
  });
});
