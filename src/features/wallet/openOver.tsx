import type { ComponentType } from 'react';
import type { RouteWithoutArgument } from '../../core/routes/Navigator';
import type { ScreenProps } from '../../core/routes/NavigatorView';
import { routeNamed } from '../../core/routes/routeTable';
import { loadScreen, SCREENS } from '../../screens';

/**
 * Opens a route's screen as a page over the current one, so the system Back returns here (the
 * screen's own back arrow still goes where its route says). Waits for the screen's code first.
 */
export async function openOver(
  navigator: { pushPage(page: { label: string; render: () => unknown }): void },
  name: RouteWithoutArgument,
): Promise<void> {
  // Code that cannot be loaded shows the screen's own error frame once pushed, as a route's would.
  await loadScreen(routeNamed(name)).catch(() => undefined);
  const Screen = SCREENS[name] as ComponentType<ScreenProps<typeof name>>;
  navigator.pushPage({ label: name, render: () => <Screen argument={undefined} params={{}} /> });
}
