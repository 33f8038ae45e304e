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
