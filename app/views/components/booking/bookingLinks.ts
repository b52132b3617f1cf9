/** How a client asked to be reached, as it is labelled on the booking. */
export const contactProviderLabels: Record<string, string> = {
  phone: 'Phone',
  line: 'LINE',
  telegram: 'Telegram',
  whatsapp: 'WhatsApp',
};

/** The address that opens a chat with the client in that messaging app; none for any other. */
export function contactLink(provider: string, id: string): string | undefined {
  switch (provider) {
    case 'line':
      return `https://line.me/R/ti/p/~${encodeURIComponent(id)}`;
    case 'whatsapp':
      // Click-to-chat wants the number without its international "+".
      return `https://wa.me/${encodeURIComponent(id.replace('+', ''))}`;
    case 'telegram':
      return `https://t.me/${encodeURIComponent(id)}`;
    default:
      return undefined;
  }
}

export function phoneLink(phone: string): string {
  return `tel:${encodeURIComponent(phone)}`;
}

/** The Google Maps search for a meeting place. */
export function mapSearchLink(locationName: string, placeId: string): string {
  const query = encodeURIComponent(locationName);
  return `https://www.google.com/maps/search/?api=1&query=${query}&query_place_id=${encodeURIComponent(placeId)}`;
}
