/*
 * Russian texts, registered under "ru". The title is in Cyrillic here while the German, English
 * and Spanish tables share one Latin spelling, so it cannot be treated as the same in every
 * language.
 */
import type { LanguageTexts } from './messageKeys.ts';

export const messages_ru: LanguageTexts = Object.freeze({
  authenticating: 'Аутентификация VPN',
  authentication: 'Аутентификация',
  connectPush: 'Данные подключения',
  connected: 'VPN Подключен',
  connecting: 'Подключение',
  country: 'Страна',
  denied: 'Отказано в доступе',
  disconnected: 'VPN Отключен',
  disconnecting: 'Отключение VPN',
  error: 'Ошибка при подключении',
  loading: 'Загрузка...',
  oneServer: 'Подключились к лучшему серверу из',
  ping: 'Пинг',
  prepare: 'Подготовка к подключению',
  start: 'Старт',
  stop: 'Стоп',
  title: 'Туннело',
});
