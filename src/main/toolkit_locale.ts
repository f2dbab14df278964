let latest = 0;

/**
 * Loads the UI toolkit's own texts for the app's language and makes them the toolkit's default
 * config, which each of its components reads as it draws. No provider of the toolkit stands around
 * the pages: its config code and its locales are then not part of a start's first load, where no
 * toolkit component is drawn; they load with the rest of the texts, before any page shows (the
 * start-up code has them load with it, `loadWithRemainingTexts`). Of two loads the later one wins.
 */
export async function loadToolkitLocale(language: string): Promise<void> {
  const run = ++latest;
  const [{ setDefaultConfig }, { default: locale }] = await Promise.all([
    import('antd-mobile/es/components/config-provider'),
    language.startsWith('zh') ? import('antd-mobile/es/locales/zh-CN') : import('antd-mobile/es/locales/en-US'),
  ]);
  if (run === latest) setDefaultConfig({ locale });
}
