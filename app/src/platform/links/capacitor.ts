import { AppLauncher } from '@capacitor/app-launcher';
import { FileOpener } from '@capacitor-community/file-opener';
import { classifyLink } from './allowed-links';
import type { LinkOpener } from './links';

/** The system's handlers: URLs through the app launcher, local files through the file opener. */
export function createCapacitorLinks(): LinkOpener {
  return {
    async open(url) {
      const kind = classifyLink(url);
      if (kind === 'refused') return false;
      const target = url.trim();
      if (kind === 'file') {
        if (target.startsWith('blob:')) return false;
        try {
          await FileOpener.open({ filePath: target, openWithDefault: true });
          return true;
        } catch {
          // No app on the phone opens this kind of file.
          return false;
        }
      }
      const { completed } = await AppLauncher.openUrl({ url: target });
      return completed === true;
    },
  };
}
