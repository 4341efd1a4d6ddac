import { appConfig } from '../../../config';

/** The WhatsApp chat with a support number, "Support" typed in; null without a number. */
export function whatsappChatLink(number: string | undefined): string | null {
  const digits = number?.trim();
  return digits ? `whatsapp://send?phone=${encodeURIComponent(digits)}&text=Support` : null;
}

/** The Telegram chat with the support handle, at the configured address; null without a handle. */
export function telegramChatLink(handle: string | undefined): string | null {
  const name = handle?.trim().replace(/^@/, '');
  return name ? `${appConfig().telegramPrefix}${encodeURIComponent(name)}` : null;
}
