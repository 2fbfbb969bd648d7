import { hasWholeWord } from '../rateWords';

/** What the chat shows for a failed request: a bot message, and for a lost connection a toast before it. */
export interface ChatFailure {
  message: string;
  toast: string | null;
}

export const OFFLINE_TOAST = 'Koneksi internet terputus. Silakan periksa jaringan internet Anda.';
export const CONNECTION_LOST_TOAST = 'Koneksi internet terputus.';

const RATE_WORDS = ['quota', 'limit', '429'] as const;

/**
 * The chat's answer to a failure of the assistant, by the failure's text form (such as "Exception: OFFLINE"). The
 * tests run in this order; the first that holds decides.
 */
export function chatFailureReply(error: unknown): ChatFailure {
  const e = String(error);
  const l = e.toLowerCase();
  if (l.includes('offline')) {
    return { message: 'Koneksi gagal. Periksa internet dan coba lagi. 📡', toast: CONNECTION_LOST_TOAST };
  }
  if (e.includes('API_KEY_ERROR') || l.includes('api key not found') || l.includes('api_key_empty')) {
    return { message: 'API Key belum dikonfigurasi. Silakan atur API Key Anda di menu Pengaturan. 🔑', toast: null };
  }
  if (['api key not valid', 'api_key_invalid', 'invalid api key', 'invalid_argument'].some((words) => l.includes(words))) {
    return {
      message: 'API Key Gemini Anda tidak valid atau bermasalah. Silakan periksa kembali di menu Pengaturan. 🔑',
      toast: null,
    };
  }
  if (e.includes('QUOTA_EXCEEDED')) {
    const marked = e.lastIndexOf('QUOTA_EXCEEDED:');
    const detail = (marked >= 0 ? e.slice(marked + 'QUOTA_EXCEEDED:'.length) : e.slice(e.lastIndexOf('QUOTA_EXCEEDED') + 14)).trim();
    return { message: `Maaf, ${detail} ⏳`, toast: null };
  }
  if (e.includes('RATE_LIMIT') || hasWholeWord(e, RATE_WORDS)) {
    return {
      message: `Batas kuota API (Rate Limit) terlampaui. Detail: ${e}. Silakan tunggu sekitar 1 menit sebelum mengirim pesan lagi. ⏳`,
      toast: null,
    };
  }
  if (e.includes('PARSE_ERROR')) {
    return { message: 'Terjadi kesalahan saat memproses respons dari AI. Coba ulangi dengan kalimat lain ya. 🙏', toast: null };
  }
  return {
    message: `Maaf, terjadi kesalahan saat memproses data: ${e}. Coba ulangi dengan kalimat lain ya. 🙏`,
    toast: null,
  };
}
