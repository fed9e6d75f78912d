import type { Plugin } from 'vite';

/**
 * Puts the entry's style sheets into index.html as <style> elements, where
 * their links were: the launch screen is painted as soon as the page has
 * arrived, with no style sheet to wait for, and the screens' own style
 * sheets, added later at the end of <head>, still come after them.
 */
export function inlineEntryStyles(): Plugin {
  return {
    name: 'velmora-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          const css = asset?.type === 'asset' ? String(asset.source) : null;
          return css != null && !/<\/style/i.test(css) ? `<style>${css}</style>` : tag;
        });
      },
    },
  };
}
