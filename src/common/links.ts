/** True for an absolute http or https address. */
export function isHttpUrl(href: string | null | undefined): boolean {
  if (href == null || href === '') return false;
  try {
    const u = new URL(href);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a link outside the app, only when it is http or https; true when it was opened. */
export function openHttpLink(href: string | null | undefined): boolean {
  if (!isHttpUrl(href)) return false;
  window.open(href!, '_blank', 'noopener,noreferrer');
  return true;
}

const PURIFY_OPTIONS = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] };

/** A start tag as the browser reads it: quoted values may hold ">". */
const START_TAG = /<[a-z][^\s/>]*(?:"[^"]*"|'[^']*'|[^"'>])*>?/gi;
/** Inside a start tag: a quoted value (kept), or an event-handler attribute name. */
const HANDLER_NAME = /("[^"]*"|'[^']*')|([\s/])(on[\w-]*)/gi;

/**
 * Renames the event-handler attributes of the markup's tags to names that
 * the sanitiser drops. Any parse of the text in this window, even into an
 * inert document, makes the content security policy report each handler it
 * meets; renamed, the parse meets none. The sanitiser still does the work.
 */
export function withoutEventHandlers(html: string): string {
  return html.replace(START_TAG, (tag) => tag.replace(HANDLER_NAME, (m, quoted: string | undefined, sep: string, name: string) => quoted ?? `${sep}x-${name}`));
}

/** The text of server HTML without its tags, for where the sanitiser cannot be had. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

let purifyHooked = false;

/** Server HTML made safe to show: DOMPurify (loaded on first use) with the HTML profile, no forms or styles. */
export async function sanitizeHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  if (!purifyHooked) {
    purifyHooked = true;
    // A picture of the server's text that names nothing is decoration to a screen reader.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }
  return DOMPurify.sanitize(withoutEventHandlers(html), PURIFY_OPTIONS) as string;
}

/** The app's own picture under "assets/images/". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
