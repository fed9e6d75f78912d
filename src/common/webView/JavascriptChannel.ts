/** The argument of the page function "removeToken": the page forgets the session token it holds. */
export const CLEAN_CACHE = 'clean-cache!';

/** A named channel on which a web page posts text messages to the app. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/** What the app can do with the page shown in a web screen. */
export interface WebViewController {
  /**
   * Runs the page function `name` with one JSON argument once the page has
   * finished loading; settles when the page has run it (or is gone).
   */
  runPageFunction(name: string, arg: unknown): Promise<void>;
  /** Reloads the current page. */
  reload(): void;
  /** True when the page can go back in its own history. */
  canGoBack(): boolean;
  /** Goes back one entry in the page's own history. */
  goBack(): void;
}

/** Completes with the web screen's controller once its web view exists. */
export type ControllerHandle = Promise<WebViewController>;

/** Builds a channel set: every channel shares one handler that knows the channel's name. */
export function channelsOf(names: readonly string[], handler: (name: string, message: string) => void): JavascriptChannel[] {
  return names.map((name) => ({ name, onMessageReceived: (message: string) => handler(name, message) }));
}

/** The message as a JSON object, or null when it is not one. */
export function parseJsonObject(message: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(message) as unknown;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The text under `key`, or null when it is missing or not a text. */
export function textOf(obj: Record<string, unknown> | null | undefined, key: string): string | null {
  const v = obj?.[key];
  return typeof v === 'string' ? v : null;
}
