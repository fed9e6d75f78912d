import { act, render } from '@testing-library/react';
import { NavigatorState, NavigatorView, navigatorConfig } from '../manager/Navigator';
import { setRootNavigator } from '../manager/rootNavigator';

/** A fresh root navigator drawn in the document, holding one page named `home`. Reset after each test by the setup. */
export function mountRootNavigator(home = 'home'): NavigatorState {
  navigatorConfig.transitionMs = 0;
  const nav = new NavigatorState();
  setRootNavigator(nav);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.open(<p>{home}</p>, { name: home }));
  return nav;
}
