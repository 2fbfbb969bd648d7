// What browser tests reach of the AI services through `window.__kovane.loadAi()`, loaded only when asked for.
export { AiService, parseAiReply } from './aiService';
export { BusinessAiService } from './businessAiService';
export { showAiSummarySheet } from './AiSummarySheet';
export { checkConnectivity } from '../platform/connectivity';
export { apiKeyStore } from '../data/keys/apiKeyStore';
export { preferences } from '../platform/preferences';
export * as quota from './quota';
