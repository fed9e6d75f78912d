import { NavigatorState } from './Navigator';

let root: NavigatorState | null = null;

/** The app's one root navigator, created on first use. */
export function rootNavigator(): NavigatorState {
  if (!root) root = new NavigatorState();
  return root;
}

/** Tests and the root view: use this navigator as the root. */
export function setRootNavigator(nav: NavigatorState | null): void {
  root = nav;
}

/** The root navigator when one exists, without creating it. */
export function currentRootNavigator(): NavigatorState | null {
  return root;
}
