import { debugLog } from './debugLog';
import { isNativePlatform } from './platform';

/** How a share ended: sent to the system sheet (or closed there), copied instead, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

const isDismissal = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

/**
 * Opens the system share sheet with a text and a subject. A browser without a share sheet gets the
 * text on its clipboard instead, so the user can paste it where they like.
 */
export async function shareText(text: string, subject: string): Promise<ShareOutcome> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text });
      return 'shared';
    }
  } catch (error) {
    // Closing the sheet without picking an app is the user's choice, not a failure.
    if (isDismissal(error)) return 'shared';
    debugLog('share sheet failed----->', error);
    if (isNativePlatform()) return 'failed';
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    debugLog('copying the share text failed----->', error);
    return 'failed';
  }
}
