import { clock } from '../../platform/clock';
import { CHAT_CONNECTIVITY_TIMEOUT_MS, checkConnectivity } from '../../platform/connectivity';
import { readAppDataFile } from '../../platform/appFiles';
import { preferences } from '../../platform/preferences';
import { KovaneToast } from '../../ui/common/toast';
import { AiService } from '../aiService';
import { loadKeyModeSettings, switchKeyMode } from '../quota';
import type { PersonalChatEnvironment } from './personalChat';

/** The personal chat on the app's preference store, clock, AI service and toasts. */
export function appPersonalChatEnvironment(): PersonalChatEnvironment {
  return {
    prefs: () => preferences(),
    now: () => clock().now(),
    ask: (text, image, persona) => AiService.instance.sendMessage(text, image, persona),
    isOnline: async () => (await checkConnectivity({ timeoutMs: CHAT_CONNECTIVITY_TIMEOUT_MS })) === 'online',
    loadKeyModeSettings: () => loadKeyModeSettings(),
    switchKeyMode: (mode, loaded) => switchKeyMode(mode, loaded),
    readPictureFile: (path) => readAppDataFile(path),
    toast: (message, options) => KovaneToast.show(message, options),
  };
}
