import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setLanguage } from '../../../src/components/app/language';
import { de } from '../../../src/components/languages/de';
import { en } from '../../../src/components/languages/en';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { setPlatform } from '../../../src/platform';

const indexHtml = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
const customCss = readFileSync(resolve(__dirname, '../../../custom/style.css'), 'utf8');
// happy-dom computes no custom properties: put the main colour's value in place of its variable.
const mainColor = /--maincolor:\s*([^;]+);/.exec(customCss)?.[1] ?? '';
const customStyle = customCss.replaceAll('var(--maincolor)', mainColor);

/** The app's own main frame from index.html, a fake platform and a language table. */
export function mountFrame(opts: { language?: 'de' | 'en'; platform?: FakePlatform } = {}): FakePlatform {
  document.body.className = 'nli maincolor';
  document.head.innerHTML = `<style>${customStyle}</style>`;
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  const fake = opts.platform ?? createFakePlatform();
  setPlatform(fake);
  setLanguage(opts.language ?? 'en', opts.language === 'de' ? de : en);
  return fake;
}
