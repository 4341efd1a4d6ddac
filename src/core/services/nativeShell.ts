// Whether the app runs inside the Android (or iOS) shell. The shell puts its bridge in the page
// before any script runs, and this is the test Capacitor itself makes on it; answering from here
// keeps Capacitor's runtime and plugins out of the web build's first code.

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativeShell(): boolean {
  if (typeof window === 'undefined') return false;
  const shell = window as ShellWindow;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== 'web';
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
}
