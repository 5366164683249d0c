/*
 * German texts, wrapped in a lookup named "de" by messages_all.ts; regional names such as "de_AT"
 * reach them through their two-letter short form. Freezing keeps the shared table from being
 * changed at run time.
 */
import type { LanguageTexts } from './messageKeys.ts';

export const messages_de: LanguageTexts = Object.freeze({
  authenticating: 'VPN-Authentifizierung',
  authentication: 'Authentifizierung',
  connectPush: 'Verbindungsdaten',
  connected: 'VPN verbunden',
  connecting: 'Verbindung',
  country: 'Land',
  denied: 'Zugriff abgelehnt',
  disconnected: 'VPN deaktiviert',
  disconnecting: 'VPN deaktivieren',
  error: 'Verbindungsfehler',
  loading: 'Wird geladen...',
  oneServer: 'Verbunden mit dem besten Server von',
  ping: 'Ping',
  prepare: 'Verbindung vorbereiten',
  start: 'Anfang',
  stop: 'Halt',
  title: 'Tunnelo',
});
