import { entryGzipBytes, entryScripts, hermesBytes, iconFontBytes, largestModules, webGzipBytes } from '../bundle';
import { kib, markdownTable, mib, type Row } from '../table';

export async function bundleWeight(): Promise<{ rows: Row[]; modules: string }> {
  const web = { app: webGzipBytes('app'), baseline: webGzipBytes('baseline') };
  const entry = { app: entryGzipBytes('app'), baseline: entryGzipBytes('baseline') };
  const hermes = { app: hermesBytes('app'), baseline: hermesBytes('baseline') };
  const icons = (['web', 'android'] as const).map((platform) => ({
    platform,
    app: iconFontBytes('app', platform),
    baseline: iconFontBytes('baseline', platform),
  }));
  const largest = await largestModules(10);
  const modules = markdownTable(
    ['Largest modules of the app (main web bundle, minified)', 'Size', 'Also in baseline'],
    largest.map((module) => [module.path, kib(module.bytes), module.inBaseline ? 'yes' : 'no']),
  );
  return {
    rows: [
      {
        figure: 'Web bundle, every script gzip -9 / baseline',
        measured: `${kib(web.app)} vs ${kib(web.baseline)}`,
        ratio: web.app / web.baseline,
        goal: { atMost: 1.5 },
      },
      {
        figure: 'Main web bundle (the scripts the page itself loads), gzip -9 / baseline',
        measured: `${kib(entry.app)} in ${entryScripts('app').length} file(s) vs ${kib(entry.baseline)}`,
        ratio: entry.app / entry.baseline,
        goal: { none: true },
      },
      {
        figure: 'Android Hermes bytecode (.hbc) / baseline',
        measured: `${mib(hermes.app)} vs ${mib(hermes.baseline)}`,
        ratio: hermes.app / hermes.baseline,
        goal: { atMost: 1.5 },
      },
      // The baseline ships the whole MaterialCommunityIcons font that Paper brings; the app only its own glyphs.
      ...icons.map(({ platform, app, baseline }) => ({
        figure: `Icon font, ${platform === 'web' ? 'web export' : 'Android export'} (bytes) / baseline`,
        measured: `${kib(app.bytes)} in ${app.files} file(s) vs ${kib(baseline.bytes)} in ${baseline.files}`,
        ratio: app.bytes / baseline.bytes,
        goal: { atMost: 0.05 },
      })),
    ],
    modules,
  };
}
