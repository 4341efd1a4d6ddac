/*
 * Checks how the WhatsApp and Telegram links are built from a contact, and that a missing or blank
 * contact gives null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig, setAppConfig } from '../../../config';
import { telegramChatLink, whatsappChatLink } from './supportLinks';

/**
 * Read before any case runs, because the Telegram cases overwrite the shared configuration and
 * each must hand back the original prefix.
 */
const prefix = appConfig().telegramPrefix;
afterEach(() => setAppConfig({ telegramPrefix: prefix }));

describe('the help screen links', () => {
  it.each([
    ['919876543210', 'whatsapp://send?phone=919876543210&text=Support'],
    [' 919876543210 ', 'whatsapp://send?phone=919876543210&text=Support'],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('WhatsApp number %j opens %j', (number, link) => {
    expect(whatsappChatLink(number)).toBe(link);
  });

  // A leading @ is dropped, so both spellings of a handle give the same link, and the prefix is
  // taken from the configuration at call time.
  it.each([
    ['vantor_support', 'https://t.me/', 'https://t.me/vantor_support'],
    ['@vantor_support', 'https://t.me/', 'https://t.me/vantor_support'],
    ['vantor_support', 'https://telegram.me/', 'https://telegram.me/vantor_support'],
    ['', 'https://t.me/', null],
    [undefined, 'https://t.me/', null],
  ])('Telegram handle %j with the prefix %s opens %j', (handle, telegramPrefix, link) => {
    setAppConfig({ telegramPrefix });
    expect(telegramChatLink(handle)).toBe(link);
  });
});
