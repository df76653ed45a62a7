import type { AppLanguage } from '../../core/i18n/activeLanguage';

/** Android and iOS carry both catalogues in the bundle: there is nothing to fetch ahead. */
export function rememberLanguage(_language: AppLanguage): void {}

export function languageHint(): AppLanguage {
  return 'en';
}
