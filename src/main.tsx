import { createRoot } from 'react-dom/client';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { loadLocaleFromPreferences } from '@/services/localization/app_locale';

async function main(): Promise<void> {
  if (__DEV_STAND_INS__) {
    const dev = await import('@dev/install');
    await dev.installDevelopmentMode();
  } else {
    const real = await import('@/platform/install_real');
    await real.installRealPlatform();
  }
  await LocalStorage.open();
  await loadLocaleFromPreferences(navigator.languages);
  const root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(<div>Velmarind</div>);
}

void main();
