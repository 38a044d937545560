import type { Config } from '@ionic/angular/config';

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The form in which a text from outside (a server message, a scanned code) is handed to an overlay's `message`.
 * The app runs the overlays with HTML templates off, so the text is shown exactly as it stands; should that
 * setting ever be turned on, the text is escaped instead, so that it still shows as text and never as markup.
 */
export function overlayText(config: Config, text: string): string {
  if (!config.getBoolean('innerHTMLTemplatesEnabled', false)) return text;
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}
