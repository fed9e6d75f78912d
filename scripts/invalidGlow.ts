import type { Plugin } from 'postcss';

/**
 * antd-mobile's fields take off Firefox's red glow on an invalid value with
 * an `:invalid` rule. Any `:invalid` rule on the page makes Chromium style a
 * field again after every keystroke (its validity is worked out afresh after
 * each change), in every field of the app. Firefox's own pseudo-class for the
 * glow does the same there, and other browsers drop the rule.
 */
export function firefoxOnlyInvalidGlow(): Plugin {
  return {
    postcssPlugin: 'velmora-firefox-only-invalid-glow',
    Rule(rule) {
      if (!/[\\/]antd-mobile[\\/]/.test(rule.source?.input.file ?? '') || !rule.selector.includes(':invalid')) return;
      rule.selector = rule.selector.replaceAll(':invalid', ':-moz-ui-invalid');
    },
  };
}
