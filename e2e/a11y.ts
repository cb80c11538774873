/**
 * Accessibility audits of every page a journey reaches: axe-core on each new
 * address of the web build (each route has its own path), with its rules that
 * every control has a name. The audits run beside the journey, so a page is judged in
 * the state a user sees it in; a page left before its audit finished is audited
 * on its next visit or at the end of the test.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface A11yFinding {
  page: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface A11yRecord {
  /** Pages (route paths) audited in this test. */
  pages: string[];
  /** Serious and critical violations, and every control without a name. */
  findings: A11yFinding[];
  /** Controls whose name was checked and found. */
  namedControls: number;
}

/** The axe rules that say a control has a name, whatever element or role draws it. */
const NAME_RULES = new Set([
  'button-name',
  'link-name',
  'label',
  'input-button-name',
  'select-name',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-tooltip-name',
  'image-alt',
  'role-img-alt',
]);

/** The axe run in progress on each page: axe refuses a second run while one is going. */
const running = new WeakMap<Page, Promise<unknown>>();

async function analyze(page: Page) {
  // Legacy mode runs axe inside the page: the default opens a blank tab to finish,
  // which a journey waiting for the tab of an outside link would take for its own.
  // The page watcher's audit and an overlay's audit can meet: one waits for the other.
  const before = running.get(page) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(() => new AxeBuilder({ page }).setLegacyMode(true).analyze());
  running.set(page, run);
  return run;
}

const key = (f: A11yFinding) => `${f.rule} ${f.targets.join(',')}`;

/**
 * Serious and critical violations on the page as it is now, and how many
 * controls the name rules checked. A finding counts when a second audit half a
 * second later finds it again: a snack bar fading in is not a contrast fault.
 */
export async function auditPage(
  page: Page,
  label: string,
): Promise<{ findings: A11yFinding[]; namedControls: number }> {
  const first = await auditOnce(page, label);
  if (first.findings.length === 0) return first;
  await page.waitForTimeout(500);
  const again = new Set((await auditOnce(page, label)).findings.map(key));
  return { findings: first.findings.filter((f) => again.has(key(f))), namedControls: first.namedControls };
}

async function auditOnce(page: Page, label: string): Promise<{ findings: A11yFinding[]; namedControls: number }> {
  const results = await analyze(page);
  const findings: A11yFinding[] = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || NAME_RULES.has(v.id))
    .map((v) => ({
      page: label,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
    }));
  const namedControls = results.passes.filter((r) => NAME_RULES.has(r.id)).reduce((sum, r) => sum + r.nodes.length, 0);
  return { findings, namedControls };
}

const pathOf = (url: string) => {
  try {
    return new URL(url).pathname.replace(/\/+$/, '') || '/';
  } catch {
    return url;
  }
};

/**
 * Watches the page's address and audits each page once it has settled. Call
 * `finish()` at the end of the test: it audits the page on screen when it has
 * not been audited yet, and waits for audits still running.
 */
export function watchAccessibility(page: Page, settleMs = 600) {
  const record: A11yRecord = { pages: [], findings: [], namedControls: 0 };
  const audited = new Set<string>();
  let chain: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const audit = (path: string) => {
    chain = chain.then(async () => {
      if (closed || audited.has(path) || pathOf(page.url()) !== path) return;
      try {
        const { findings, namedControls } = await auditPage(page, path);
        // Judged only if the page is still the one on screen.
        if (pathOf(page.url()) !== path) return;
        audited.add(path);
        record.pages.push(path);
        record.findings.push(...findings);
        record.namedControls += namedControls;
      } catch {
        // The page changed or closed under the audit; it is audited on its next visit.
      }
    });
  };

  const onNavigated = (frame: { parentFrame(): unknown; url(): string }) => {
    if (frame.parentFrame()) return;
    const path = pathOf(frame.url());
    if (audited.has(path)) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => audit(path), settleMs);
  };
  page.on('framenavigated', onNavigated);
  page.on('close', () => {
    closed = true;
  });

  return {
    record,
    async finish(): Promise<A11yRecord> {
      if (timer) clearTimeout(timer);
      page.off('framenavigated', onNavigated);
      if (!closed && page.url().startsWith('http')) audit(pathOf(page.url()));
      await chain;
      return record;
    },
  };
}

/**
 * Audits what is on screen now under its own label (a dialog, a sheet, the
 * drawer: states the address does not name) and notes it for the report.
 */
export async function auditOverlay(
  page: Page,
  label: string,
  note: (record: A11yRecord) => void,
): Promise<A11yFinding[]> {
  const { findings, namedControls } = await auditPage(page, label);
  note({ pages: [label], findings, namedControls });
  return findings;
}
