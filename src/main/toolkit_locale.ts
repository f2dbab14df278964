import enUS from 'antd-mobile/es/locales/en-US';
import type { Locale } from 'antd-mobile/es/locales/base';

let chinese: Locale | undefined;

/** The UI toolkit's own texts for the app's language: English is built in, Chinese loads when first used. */
export async function loadToolkitLocale(language: string): Promise<void> {
  if (language.startsWith('zh')) chinese ??= (await import('antd-mobile/es/locales/zh-CN')).default;
}

/** The toolkit's texts for the language (Chinese once loaded, else English). */
export function toolkitLocale(language: string): Locale {
  return language.startsWith('zh') && chinese ? chinese : enUS;
}
