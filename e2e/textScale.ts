/**
 * Android's font size setting, emulated in the browser for the journeys only.
 *
 * Android scales every Text's size and line height when it draws, behind the
 * app's back: layout then measures the bigger text, and icons (drawn from icon
 * fonts with font scaling off) keep their size. The web build draws sizes in px
 * and knows no font scale, so this script, run in the page before the app,
 * does the same in the browser: every font-size and line-height the app writes
 * (the style sheet rules of React Native Web as they are inserted, and the
 * inline styles of React as they land, seen by a MutationObserver before the
 * page lays them out) becomes `calc(<px> * var(--font-scale))`; icon glyphs
 * keep their size. The app's own code and its production bundle are untouched.
 *
 * Stricter than a phone in one way: a cap that a component sets with
 * maxFontSizeMultiplier (Paper's bottom bar labels at 1 x, its text inputs at
 * 1.5 x) never reaches the web's DOM, so those texts are drawn at the full
 * scale here.
 */
import type { Page } from '@playwright/test';

/** Icon fonts: the app's own subset (Paper's icons drawn from it too) and the vector icons' own. */
const ICON_FONTS = ['kivonex-icons', 'material-community', 'material', 'ionicons'];

function install({ scale, iconFonts }: { scale: number; iconFonts: string[] }) {
  const scaled = (value: string) =>
    value.replace(/(-?\d*\.?\d+)px/g, (_m, n: string) => `calc(${n}px * var(--font-scale, 1))`);
  const rewrite = (rule: string) =>
    rule.replace(
      /(font-size|line-height)\s*:\s*([^;}!]+)/g,
      (_m, prop: string, value: string) => `${prop}:${scaled(value)}`,
    );

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, rewrite(rule), index);
  };
  // React writes inline styles property by property, which no prototype setter
  // sees in Chromium; rewrite them as they land, before the page lays them out.
  const isIcon = (style: CSSStyleDeclaration) => iconFonts.some((font) => style.fontFamily.includes(font));
  const fix = (el: Element) => {
    const style = (el as HTMLElement).style;
    if (!style || isIcon(style)) return;
    for (const prop of ['fontSize', 'lineHeight'] as const) {
      const value = style[prop];
      if (value && value.includes('px') && !value.includes('calc')) style[prop] = scaled(value);
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') fix(record.target as Element);
      else
        for (const node of Array.from(record.addedNodes)) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          fix(node as Element);
          for (const el of Array.from((node as Element).querySelectorAll('[style]'))) fix(el);
        }
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });

  const sheet = `:root { --font-scale: ${scale}; }`;
  const addSheet = () => {
    const style = document.createElement('style');
    style.id = 'font-scale-emulation';
    style.textContent = sheet;
    document.head.appendChild(style);
  };
  if (document.head) addSheet();
  else document.addEventListener('DOMContentLoaded', addSheet, { once: true });
}

/** Draws the app's text `scale` times its size, as Android's font size setting does; call before the first goto. */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript(install, { scale, iconFonts: ICON_FONTS });
}
