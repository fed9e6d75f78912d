import type { Plugin } from 'vite';

/**
 * Moves the build's style sheets from <head> to the end of <body>: the launch
 * screen before them (styled inline) is painted without waiting for them,
 * and the app's scripts still run only once they are in.
 */
export function stylesAfterLaunch(): Plugin {
  return {
    name: 'velmora-styles-after-launch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const head = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        if (!links.length) return html;
        return head.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}
