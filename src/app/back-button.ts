import type { AppLifecycle } from '../platform/lifecycle';
import type { AppNavigator } from '../router/navigation';
import { closeTopOverlay } from '../ui/overlay-stack';

/** What the Android back button does: close the top sheet or dialog, else go back, else leave. */
export function handleBackButton(navigator: AppNavigator | null, lifecycle: AppLifecycle): void {
  if (closeTopOverlay()) return;
  if (navigator?.canPop()) {
    navigator.pop();
    return;
  }
  void lifecycle.exitApp();
}
