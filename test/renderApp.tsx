import { render } from '@testing-library/react-native';

import { ModelRegistry } from '../src/core/registry';
import { preloadLazyPages } from '../src/main/lazyPages';
import { AppShell, MODELS } from '../src/main/MyApp';
import type { RootStackParamList, RouteName } from '../src/core/routeParams';

// Later pages load on first opening; tests draw a page in the turn they open it, so have them all in first.
beforeAll(() => preloadLazyPages());

/**
 * Renders the real app (registry, theme, stack, snack bars, dialogs) opened on
 * one page. Each call gets a fresh registry unless one is given.
 */
export function renderApp<R extends RouteName>(
  initialRoute?: R,
  initialParams?: RootStackParamList[R],
  registry: ModelRegistry = new ModelRegistry(MODELS),
) {
  const utils = render(<AppShell registry={registry} initialRoute={initialRoute} initialParams={initialParams} />);
  return { ...utils, registry };
}
