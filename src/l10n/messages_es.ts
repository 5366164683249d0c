/*
 * Spanish texts, found for "es" and for regional names such as "es_419". The `LanguageTexts` type
 * makes a missing key a compile error, so a new message key needs an entry here too.
 */
import type { LanguageTexts } from './messageKeys.ts';

export const messages_es: LanguageTexts = Object.freeze({
  authenticating: 'autenticación VPN',
  authentication: 'Autenticación',
  connectPush: 'Datos de conexión',
  connected: 'VPN conectada',
  connecting: 'Conectando',
  country: 'País',
  denied: 'Permiso denegado',
  disconnected: 'VPN desconectada',
  disconnecting: 'Desconectar VPN',
  error: 'Error al conectar',
  loading: 'Cargando...',
  oneServer: 'Conectado al mejor servidor de',
  ping: 'Ping',
  prepare: 'Prepárate para conectarte',
  start: 'Comienzo',
  stop: 'Deténgase',
  title: 'Tunnelo',
});
