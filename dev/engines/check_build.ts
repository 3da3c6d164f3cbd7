// `npm run test:engines`: builds the module and checks every built script and stylesheet against
// the oldest engines of the build target. A script may use no syntax they lack; a stylesheet
// nothing they lack without a fallback, apart from the losses the README's engines section
// accepts, each with what a user on those engines sees.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'vite';

import { acceptedLosses, isAccepted } from './accepted_losses';
import { promisedEngines } from './compat_data';
import { unsupportedStyles } from './css_support';
import { newerSyntax, type Finding } from './js_syntax';

const projectRoot = resolve(import.meta.dirname, '../..');

/** The classic scripts written into the page itself (the start-up script). */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes]) => !/type="module"/.test(attributes!))
    .map(([, , code]) => code!);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'engine-check-'));
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const accepted = acceptedLosses(readFileSync(join(projectRoot, 'README.md'), 'utf8'));
    const assets = join(outDir, 'assets');
    const files = [
      ...inlineScripts(readFileSync(join(outDir, 'index.html'), 'utf8')).map((code, index) => ({
        name: `index.html, inline script ${index + 1}`,
        findings: newerSyntax(code, { module: false, engines: promisedEngines }),
      })),
      ...readdirSync(assets)
        .filter((name) => /\.(js|css)$/.test(name))
        .map((name) => {
          const text = readFileSync(join(assets, name), 'utf8');
          const findings: Finding[] = name.endsWith('.js')
            ? newerSyntax(text, { module: true, engines: promisedEngines })
            : unsupportedStyles(text, promisedEngines);
          return { name: `assets/${name}`, findings };
        }),
    ];
    const engines = promisedEngines.map((engine) => engine.label).join(', ');
    let failures = 0;
    for (const { name, findings } of files) {
      for (const finding of findings.filter((found) => !isAccepted(found, accepted))) {
        failures++;
        const lacking = finding.lacking.map((engine) => engine.label).join(', ');
        console.log(`${name}: ${finding.at}: ${finding.feature}, lacking in ${lacking}`);
      }
    }
    const checked = `${files.length} built files against ${engines}`;
    if (failures > 0) {
      console.log(`${failures} uses the oldest engines lack, in ${checked}`);
      process.exitCode = 1;
    } else {
      console.log(`every one of ${checked} uses only what they have, or an accepted loss`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
