/*
 * Holds the Indonesian wording of the lock's messages: constants for the fixed texts, and
 * functions for those that carry a failure count or the seconds left.
 */
import { triesLeft } from './appLock';

export const WELCOME_BACK = 'Selamat datang kembali!';
export const UNLOCK_REASON = 'Gunakan sidik jari atau wajah untuk masuk ke KOVANE';
export const ENROL_REASON = 'Gunakan sidik jari atau wajah untuk mengaktifkan keamanan KOVANE';
export const BIOMETRIC_UNSUPPORTED = 'Perangkat tidak mendukung biometrik';
export const BIOMETRIC_ERROR = 'Terjadi kesalahan saat autentikasi';
export const CHECK_ERROR = 'Gagal memeriksa kunci. Coba lagi.';
export const FINGERPRINT_NEEDS_BACKUP = 'Aktifkan Kunci PIN atau Kunci Pola dulu sebagai cadangan Sidik Jari.';

/**
 * With 7 failures the text names 7 failed and 3 left, as 5 - 7 % 5 = 3; at a multiple of 5 it says
 * 0 left.
 */
export function wrongPinText(failCount: number): string {
  return `PIN salah! (${failCount} percobaan gagal, ${triesLeft(failCount)} tersisa sebelum terkunci)`;
}

export function wrongPatternText(failCount: number): string {
  return `Pola salah! (${failCount} percobaan gagal, ${triesLeft(failCount)} tersisa)`;
}

export function lockedOutToastText(seconds: number): string {
  return `Terlalu banyak percobaan gagal. Buka kunci dalam ${seconds} detik.`;
}

/**
 * `seconds` matters only while locked out; otherwise it is ignored.
 */
export function lockStatusText(lockedOut: boolean, seconds: number): string {
  return lockedOut ? `Terkunci — coba lagi dalam ${seconds} detik` : 'Silakan buka kunci aplikasi';
}
