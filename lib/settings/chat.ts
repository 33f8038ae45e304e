import { obj, text } from '@/core/read';

/** The Telegram deep link that starts the bot with the code. */
export function telegramLink(bot: string, code: string): string {
  return `https://t.me/${encodeURIComponent(bot)}?start=${encodeURIComponent(code)}`;
}

/** WhatsApp's click-to-chat link to the service's number (digits only), with "link {code}". */
export function whatsappLink(displayNumber: string, code: string): string | null {
  const number = displayNumber.replace(/\D/g, '');
  if (number === '') return null;
  return `https://wa.me/${number}?text=${encodeURIComponent(`link ${code}`)}`;
}

/** The link code of a `chatLinkCode` answer (under `data`, a text or a number), or "". */
export function linkCode(answer: unknown): string {
  const code = obj(obj(answer).data).code;
  if (typeof code === 'number') return Number.isFinite(code) ? String(code) : '';
  return text(code);
}
