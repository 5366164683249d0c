/*
 * English texts with two uses: the table for "en", and the default that each accessor of `S`
 * passes to the lookup, so an edit here also changes what languages without a table show.
 */
import type { LanguageTexts } from './messageKeys.ts';

export const messages_en: LanguageTexts = Object.freeze({
  authenticating: 'VPN authentication',
  authentication: 'Authentication',
  connectPush: 'Connection Data',
  connected: 'VPN Connected',
  connecting: 'Connecting',
  country: 'Country',
  denied: 'Permission denied',
  disconnected: 'VPN Disconnected',
  disconnecting: 'Disconnecting VPN',
  error: 'Error connecting',
  loading: 'Loading...',
  oneServer: 'Connected to the best server from',
  ping: 'ping',
  prepare: 'Prepare to connect',
  start: 'Start',
  stop: 'Stop',
  title: 'Tunnelo',
});
