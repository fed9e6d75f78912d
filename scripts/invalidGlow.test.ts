/*
 * Runs the plugin through PostCSS, first on two real antd-mobile style sheets and then on an app
 * rule given as text, and checks the selectors that come out.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { firefoxOnlyInvalidGlow } from './invalidGlow';

const require = createRequire(import.meta.url);

async function run(file: string, css = readFileSync(file, 'utf8')) {
  const out = await postcss([firefoxOnlyInvalidGlow()]).process(css, { from: file });
  const selectors: string[] = [];
  out.root.walkRules((r) => void selectors.push(r.selector));
  return selectors;
}

describe('the fields\' invalid glow', () => {
  it.each(['antd-mobile/es/components/text-area/text-area.css', 'antd-mobile/es/components/input/input.css'])('%s keeps every rule, none of them on :invalid', async (name) => {
    const file = require.resolve(name);
    // Parsed without the plugin as the baseline; if the library stopped using `:invalid`, the next
    // check would fail rather than let the test prove nothing.
    const before = await postcss().process(readFileSync(file, 'utf8'), { from: file });
    expect(before.css).toContain(':invalid');
    const selectors = await run(file);
    expect(selectors).toHaveLength(before.root.nodes.filter((n) => n.type === 'rule').length);
    expect(selectors.filter((s) => s.includes(':invalid'))).toEqual([]);
    expect(selectors.some((s) => s.endsWith(':-moz-ui-invalid'))).toBe(true);
  });

  it('leaves the app\'s own styles alone', async () => {
    // The path need not exist, since the CSS is passed in; the plugin only looks for an
    // antd-mobile folder in it.
    expect(await run('/app/src/styles/form.css', '.field:invalid { color: red; }')).toEqual(['.field:invalid']);
  });
});
