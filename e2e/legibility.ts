/**
 * What a page looks like to a user with large text or a small phone, checked
 * in the page itself: no text cut (each text fits its box, nothing ends in
 * "…", nothing runs past a box that hides or scrolls sideways, inputs show
 * whole lines), a page body that holds more than it shows says so, values
 * kept on one line, no word broken across lines (a dialog's title), the
 * scroll cue clear of the page's texts, a snack bar clear of the page's main
 * button, controls big enough and not covered, cards holding all they draw,
 * readable colours, and every icon a glyph of the app's icon font.
 */
import type { Page } from '@playwright/test';

import glyphs from '../src/ui/appIconGlyphs.json';

/** testIDs the app gives to texts that are values (amounts, numbers, dates, names, passwords). */
export const VALUE_TEXT = 'value-text';
/** Boxes that must hold everything drawn inside them. */
export const CARDS = ['history-card', 'profile-card', 'account-card', 'account-box'];

export interface Fault {
  check:
    | 'cut text'
    | 'broken word'
    | 'hidden scroll'
    | 'cue over text'
    | 'message over button'
    | 'broken value'
    | 'small control'
    | 'covered control'
    | 'out of card'
    | 'contrast'
    | 'off screen'
    | 'missing icon';
  what: string;
  detail: string;
}

/**
 * An input's label is hidden from screen readers, which hear the input's own
 * name. It is still judged as the eye reads it.
 */
const SEEN_ONLY = '[data-testid="text-input-label"]';

/**
 * Texts whose component holds them at most `cap` times their size on a phone
 * (Paper's bottom bar labels at 1 x, the text inputs' labels at 1.5 x). The web
 * draws them at the full emulated scale (see textScale.ts); whether they fit is
 * judged at the size a phone draws them.
 */
const CAPPED = [
  { within: '[data-testid="home-bar"]', cap: 1 },
  {
    within: `[data-testid$="-label-active"], [data-testid$="-label-inactive"], ${SEEN_ONLY}`,
    cap: 1.5,
  },
];

/**
 * The icon font is cut down to the glyphs the app names: an icon drawn with a
 * name outside it shows the icon set's "?" or a box, so every character drawn
 * in that font must be one of the subset's.
 */
const ICON_FONT = 'kivonex-icons';
const ICON_CODES: number[] = Object.values(glyphs);

/** A text (by its exact content) whose colour must reach 4.5:1 on what is behind it. */
export interface ContrastTarget {
  text: string | RegExp;
}

interface Options {
  /** The control tree to check: an open sheet or drawer, or the page. */
  scope?: string;
  contrast?: ContrastTarget[];
}

/** Every fault on the page as it is drawn now. */
export async function legibilityFaults(page: Page, options: Options = {}): Promise<Fault[]> {
  const contrast = (options.contrast ?? []).map((t) =>
    typeof t.text === 'string' ? { exact: t.text } : { pattern: t.text.source, flags: t.text.flags },
  );
  return page.evaluate(
    ({ scope, valueId, cards, contrast, capped, seenOnly, iconFont, iconCodes }) => {
      const faults: Fault[] = [];
      const fontScale = Number(getComputedStyle(document.documentElement).getPropertyValue('--font-scale')) || 1;
      /** How much smaller than drawn here a phone draws this text. */
      const phoneFactor = (el: Element) => {
        const rule = capped.find((c) => el.closest(c.within));
        return rule ? Math.min(fontScale, rule.cap) / fontScale : 1;
      };
      const root = (scope ? Array.from(document.querySelectorAll(scope)).pop() : document.body) ?? document.body;
      const name = (el: Element) =>
        (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName)
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 60);
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"]') && !el.closest(seenOnly)) return false;
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const lines = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set<number>();
        for (const rect of Array.from(range.getClientRects()))
          if (rect.width > 1) tops.add(Math.round(rect.top + rect.height / 2));
        // Rects of one line may differ by a pixel or two (nested spans); count lines, not rects.
        const sorted = [...tops].sort((a, b) => a - b);
        return sorted.filter((top, i) => i === 0 || top - sorted[i - 1] > 4).length;
      };

      // Drawn, not just laid out: no ancestor hides it (Paper draws some labels twice, one faded out),
      // and its letters are not in a see-through colour.
      const drawn = (el: Element) => {
        if (!shown(el)) return false;
        if (/^rgba\(.*,\s*0\)$|^transparent$/.test(getComputedStyle(el).color)) return false;
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
        }
        return true;
      };
      const ownText = (el: Element) =>
        Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());

      // A page body that holds more than it shows says so before it is scrolled.
      for (const body of Array.from(root.querySelectorAll('[data-testid="screen-body"]'))) {
        if (!drawn(body)) continue;
        // The body's scroller: as tall as the body (on the web a page that pulls to refresh wraps it in
        // one more such box, which never overflows); a box that scrolls inside the page is not it.
        const height = body.getBoundingClientRect().height;
        const view = Array.from(body.querySelectorAll<HTMLElement>('*')).find(
          (el) =>
            ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
            el.clientHeight >= height * 0.9 &&
            el.scrollHeight > el.clientHeight + 1,
        );
        if (!view) continue;
        if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) continue;
        const cue = body.querySelector(':scope > [data-testid="scroll-cue"]');
        if (!cue || !drawn(cue))
          faults.push({
            check: 'hidden scroll',
            what: name(view).slice(0, 40),
            detail: `${view.scrollHeight - view.clientHeight} px below, no cue`,
          });
      }

      // The cue lies over none of the page's texts.
      const overlaps = (a: DOMRect, b: DOMRect) =>
        a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
      for (const cue of Array.from(root.querySelectorAll('[data-testid="scroll-cue"]'))) {
        if (!drawn(cue)) continue;
        const box = cue.getBoundingClientRect();
        const body = cue.parentElement ?? root;
        const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const owner = node.parentElement;
          if (!owner || cue.contains(owner) || !node.textContent?.trim() || !drawn(owner)) continue;
          // Only what is in view: a text scrolled out of its box lies under nothing.
          let seen: DOMRect | undefined;
          for (let at = owner.parentElement; at && at !== body; at = at.parentElement) {
            if (getComputedStyle(at).overflowY === 'visible') continue;
            const b = at.getBoundingClientRect();
            const [left, top] = [Math.max(b.left, seen?.left ?? -Infinity), Math.max(b.top, seen?.top ?? -Infinity)];
            const [right, bottom] = [
              Math.min(b.right, seen?.right ?? Infinity),
              Math.min(b.bottom, seen?.bottom ?? Infinity),
            ];
            seen = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
          }
          const range = document.createRange();
          range.selectNodeContents(node);
          // The part of a text its box shows.
          const clip = (r: DOMRect) =>
            seen
              ? new DOMRect(
                  Math.max(r.left, seen.left),
                  Math.max(r.top, seen.top),
                  Math.min(r.right, seen.right) - Math.max(r.left, seen.left),
                  Math.min(r.bottom, seen.bottom) - Math.max(r.top, seen.top),
                )
              : r;
          const shownPart = Array.from(range.getClientRects())
            .map(clip)
            .filter((r) => r.width >= 1 && r.height >= 1);
          if (shownPart.some((r) => overlaps(r, box))) {
            faults.push({
              check: 'cue over text',
              what: node.textContent.trim().slice(0, 60),
              detail: 'under the cue',
            });
            break;
          }
        }
      }

      // A snack bar leaves the page's main button in view (an open drawer or sheet covers both).
      for (const bar of scope ? [] : Array.from(document.querySelectorAll('[data-testid^="snackbar-"]'))) {
        if (!drawn(bar)) continue;
        const box = bar.getBoundingClientRect();
        for (const button of Array.from(document.querySelectorAll('[data-testid^="main-button-"]'))) {
          if (!drawn(button)) continue;
          const r = button.getBoundingClientRect();
          // Only what is on the screen now: a button scrolled out of view is not covered.
          if (r.bottom <= 0 || r.top >= window.innerHeight) continue;
          if (overlaps(r, box))
            faults.push({
              check: 'message over button',
              what: name(button),
              detail: `under "${(bar as HTMLElement).innerText.trim().slice(0, 40)}"`,
            });
        }
      }

      // No word breaks across lines: a title's word kept whole ("Confirmation"), a number's parts together.
      {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const owner = node.parentElement;
          const content = node.textContent ?? '';
          if (!owner || !content.trim() || !drawn(owner)) continue;
          for (const match of content.matchAll(/\S{2,}/g)) {
            const range = document.createRange();
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const tops = Array.from(range.getClientRects())
              .filter((r) => r.width >= 1)
              .map((r) => Math.round(r.top + r.height / 2))
              .sort((a, b) => a - b);
            if (tops.length > 1 && tops[tops.length - 1] - tops[0] > 4) {
              faults.push({ check: 'broken word', what: match[0].slice(0, 60), detail: 'across lines' });
              break;
            }
          }
        }
      }

      // Nothing cut: a text fits its own box, and no box that hides or scrolls sideways holds part of it out of view.
      for (const el of Array.from(root.querySelectorAll('div, span, a'))) {
        const nodes = ownText(el);
        if (nodes.length === 0 || !drawn(el)) continue;
        const style = getComputedStyle(el);
        const text = (el.textContent ?? '').trim().slice(0, 60);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const factor = phoneFactor(el);
        if (style.display !== 'inline' && clips) {
          const wide = el.scrollWidth * factor > el.clientWidth + 1;
          const tall = el.scrollHeight * factor > el.clientHeight + 1;
          if (wide || tall) {
            const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
            faults.push({
              check: 'cut text',
              what: text,
              detail: `${ellipsis ? 'ends in "…"' : 'clipped'}: ${el.scrollWidth} x ${el.scrollHeight} in ${el.clientWidth} x ${el.clientHeight}`,
            });
            continue;
          }
        }
        const rects = nodes.flatMap((n) => {
          const range = document.createRange();
          range.selectNodeContents(n);
          return Array.from(range.getClientRects())
            .filter((r) => r.width >= 1 && r.height >= 1)
            .map((r) => {
              // Drawn smaller on a phone, about the same centre.
              const [x, y, w, h] = [r.left + r.width / 2, r.top + r.height / 2, r.width * factor, r.height * factor];
              return { left: x - w / 2, right: x + w / 2, top: y - h / 2, bottom: y + h / 2 };
            });
        });
        const cut = (() => {
          // Up and down, what a scrolling body holds out of view is shown when scrolled; a box that hides it, not.
          let scrolls = false;
          for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
            const box = getComputedStyle(at);
            const sideways = box.overflowX !== 'visible';
            const upDown = !scrolls && (box.overflowY === 'hidden' || box.overflowY === 'clip');
            if (box.overflowY === 'auto' || box.overflowY === 'scroll') scrolls = true;
            if (!sideways && !upDown) continue;
            const b = at.getBoundingClientRect();
            for (const r of rects) {
              if (sideways && (r.left < b.left - 1 || r.right > b.right + 1))
                return `${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(b.left)}..${Math.round(b.right)}`;
              if (upDown && (r.top < b.top - 1 || r.bottom > b.bottom + 1))
                return `${Math.round(r.top)}..${Math.round(r.bottom)} in ${Math.round(b.top)}..${Math.round(b.bottom)} high`;
            }
          }
          for (const r of rects)
            if (r.left < -1 || r.right > window.innerWidth + 1)
              return `${Math.round(r.left)}..${Math.round(r.right)} on a screen ${window.innerWidth} wide`;
          return undefined;
        })();
        if (cut) faults.push({ check: 'cut text', what: text, detail: cut });
      }

      // Inputs show their text whole: a line field one whole line, a box of lines at least three.
      for (const el of Array.from(root.querySelectorAll('input, textarea'))) {
        if (!drawn(el) || (el as HTMLInputElement).type === 'checkbox' || (el as HTMLInputElement).type === 'radio')
          continue;
        const style = getComputedStyle(el);
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
        const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        const needed = el.tagName === 'TEXTAREA' ? 3 * line : line;
        if (inner < needed - 1)
          faults.push({
            check: 'cut text',
            what: name(el),
            detail: `${(inner / line).toFixed(1)} lines of ${Math.round(line)} px shown`,
          });
      }

      // Values never break inside.
      for (const el of Array.from(root.querySelectorAll(`[data-testid="${valueId}"]`))) {
        if (!shown(el)) continue;
        const count = lines(el);
        if (count > 1)
          faults.push({ check: 'broken value', what: (el as HTMLElement).innerText, detail: `${count} lines` });
      }

      // Cards hold what they draw (text included).
      for (const id of cards) {
        for (const card of Array.from(root.querySelectorAll(`[data-testid="${id}"]`))) {
          if (!shown(card)) continue;
          const box = card.getBoundingClientRect();
          const walker = document.createTreeWalker(card, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const rects =
              node.nodeType === Node.TEXT_NODE
                ? (() => {
                    const range = document.createRange();
                    range.selectNodeContents(node);
                    return Array.from(range.getClientRects());
                  })()
                : shown(node as Element)
                  ? [(node as Element).getBoundingClientRect()]
                  : [];
            for (const r of rects) {
              if (r.width < 1 || r.height < 1) continue;
              if (
                r.left < box.left - 1 ||
                r.right > box.right + 1 ||
                r.top < box.top - 1 ||
                r.bottom > box.bottom + 1
              ) {
                const what = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : name(node as Element);
                faults.push({
                  check: 'out of card',
                  what: `${id}: ${what.slice(0, 60)}`,
                  detail: `${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(box.left)}..${Math.round(box.right)}`,
                });
                break;
              }
            }
          }
        }
      }

      // Controls: at least 48 x 48, and on top at their centre.
      const selector =
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]';
      const controls = Array.from(root.querySelectorAll(selector)).filter(
        (el) => shown(el) && !el.parentElement?.closest(selector),
      );
      for (const el of controls) {
        const label = name(el);
        (el as HTMLElement).scrollIntoView({ block: 'center', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const editable = el.matches('input, textarea');
        if (!editable && (r.width < 47.5 || r.height < 47.5)) {
          faults.push({
            check: 'small control',
            what: label,
            detail: `${Math.round(r.width)} x ${Math.round(r.height)}`,
          });
        }
        if (r.right > window.innerWidth + 1) {
          faults.push({ check: 'off screen', what: label, detail: `right edge ${Math.round(r.right)}` });
        }
        // A backdrop (the drawer's, the sheet's) lies under its panel by design.
        if (r.width >= window.innerWidth - 1 && r.height >= window.innerHeight * 0.9) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !el.contains(hit))
          faults.push({ check: 'covered control', what: label, detail: `under ${name(hit)}` });
      }

      // Colours: 4.5:1 against the first opaque background behind the text.
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const c = [r, g, b].map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      const background = (el: Element) => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const [r, g, b, a = 1] = rgba(getComputedStyle(at).backgroundColor);
          if (a > 0.9) return [r, g, b];
        }
        return [255, 255, 255];
      };
      const texts = Array.from(root.querySelectorAll('div, span, a')).filter(
        (el) =>
          shown(el) && Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      );
      for (const target of contrast) {
        const matching = texts.filter((el) => {
          const text = (el.textContent ?? '').trim();
          return 'exact' in target ? text === target.exact : new RegExp(target.pattern, target.flags).test(text);
        });
        if (matching.length === 0)
          faults.push({
            check: 'contrast',
            what: String('exact' in target ? target.exact : target.pattern),
            detail: 'text not found',
          });
        for (const el of matching) {
          const fg = luminance(rgba(getComputedStyle(el).color));
          const bg = luminance(background(el));
          const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
          if (ratio < 4.5)
            faults.push({ check: 'contrast', what: (el.textContent ?? '').trim(), detail: `${ratio.toFixed(2)}:1` });
        }
      }
      // Icons: a glyph the subset lacks (hidden ones too: a switch or a fading icon shows them later).
      const known = new Set(iconCodes);
      for (const el of Array.from(root.querySelectorAll('div, span'))) {
        if (!getComputedStyle(el).fontFamily.includes(iconFont) || ownText(el).length === 0) continue;
        const glyph = (el.textContent ?? '').trim();
        const code = glyph.codePointAt(0) ?? -1;
        if (!known.has(code) || [...glyph].length !== 1)
          faults.push({ check: 'missing icon', what: name(el.parentElement ?? el), detail: `drawn as "${glyph}"` });
      }
      window.scrollTo(0, 0);
      return faults;
    },
    {
      scope: options.scope,
      valueId: VALUE_TEXT,
      cards: CARDS,
      contrast,
      capped: CAPPED,
      seenOnly: SEEN_ONLY,
      iconFont: ICON_FONT,
      iconCodes: ICON_CODES,
    },
  );
}

/** Whether every text stands where it stood a few frames ago (a floating label has come to rest). */
export function layoutAtRest(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const where = () =>
      Array.from(document.querySelectorAll('div, span'))
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${r.height}`;
        })
        .join(';');
    const before = where();
    for (let frame = 0; frame < 6; frame++) await new Promise((next) => requestAnimationFrame(next));
    return where() === before;
  });
}
