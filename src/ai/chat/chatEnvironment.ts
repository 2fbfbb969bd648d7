/*
 * Connects the chats and the confirm cards to the app: each factory returns a plain object whose
 * members forward to app modules, so the chat logic reaches storage, time, network and toasts only
 * through it. The arrow members look up the preference store, clock and AI service at each call,
 * not when the object is built. Errors are not caught here; a rejected `ask`, for instance,
 * reaches `PersonalChat.processAi`, which turns it into a bot message.
 */
import { clock } from '../../platform/clock';
import { CHAT_CONNECTIVITY_TIMEOUT_MS, checkConnectivity } from '../../platform/connectivity';
import { readAppDataFile } from '../../platform/appFiles';
import { preferences } from '../../platform/preferences';
import { KovaneToast } from '../../ui/common/toast';
import { AiService } from '../aiService';
import { BusinessAiService } from '../businessAiService';
import type { BusinessChatEnvironment } from './businessChat';
import { loadKeyModeSettings, switchKeyMode } from '../quota';
import { db } from '../../data/client';
import { saveBusinessAiNote, savePersonalAiNote } from '../../notes/aiNoteSave';
import { log } from '../../platform/log';
import { showBudgetWarning } from '../../personal/BudgetWarningDialog';
import type { PersonalChatEnvironment } from './personalChat';
import type { ProposalEnvironment } from './proposalSaves';

/** The personal chat on the app's preference store, clock, AI service and toasts. */
export function appPersonalChatEnvironment(): PersonalChatEnvironment {
  return {
    prefs: () => preferences(),
    now: () => clock().now(),
    ask: (text, image, persona) => AiService.instance.sendMessage(text, image, persona),
    // Any result other than 'online' counts as offline, and `processAi` then shows a toast instead
    // of sending.
    isOnline: async () => (await checkConnectivity({ timeoutMs: CHAT_CONNECTIVITY_TIMEOUT_MS })) === 'online',
    // The inner name is the imported function, not this member, so the call does not recurse.
    loadKeyModeSettings: () => loadKeyModeSettings(),
    switchKeyMode: (mode, loaded) => switchKeyMode(mode, loaded),
    readPictureFile: (path) => readAppDataFile(path),
    toast: (message, options) => KovaneToast.show(message, options),
  };
}

/** The business chat on the app's preference store, clock, a business AI service of its own, and toasts. */
export function appBusinessChatEnvironment(): BusinessChatEnvironment {
  // Built once per environment and captured by `ask`, so all its questions reach the same
  // instance.
  const service = new BusinessAiService();
  return {
    prefs: () => preferences(),
    now: () => clock().now(),
    ask: (question) => service.ask(question),
    // Photos use the shared `AiService`; only the reply text is passed on, without its action or
    // proposal data.
    askPhoto: async (text, image, persona) => (await AiService.instance.sendMessage(text, image, persona)).reply,
    isOnline: async () => (await checkConnectivity({ timeoutMs: CHAT_CONNECTIVITY_TIMEOUT_MS })) === 'online',
    loadKeyModeSettings: () => loadKeyModeSettings(),
    switchKeyMode: (mode, loaded) => switchKeyMode(mode, loaded),
    toast: (message, options) => KovaneToast.show(message, options),
  };
}

/** The confirm cards' saves on the app's store, clock, budget question and toasts. */
export function appProposalEnvironment(): ProposalEnvironment {
  return {
    store: db,
    now: () => clock().now(),
    askBudget: showBudgetWarning,
    toast: (message, options) => KovaneToast.show(message, options),
    log: (text, error) => log.debug(text, error),
    saveNote: { personal: (map) => savePersonalAiNote(map), business: (map) => saveBusinessAiNote(map) },
  };
}
