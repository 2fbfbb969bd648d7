/**
 * The business identity: name, category, slogan, target market, description and logo, kept in the preferences.
 * The business home shows the name, slogan and logo; the business AI prompts carry the category, target market and
 * description.
 */
import type { PreferenceStore } from '../../platform/preferences';

export const BUSINESS_CATEGORIES = [
  'Kuliner (F&B)',
  'Fashion / Pakaian',
  'Retail / Toko Kelontong',
  'Jasa / Layanan',
  'Online Shop',
  'Agrikultur / Pertanian',
  'Teknologi / Digital',
  'Lainnya',
] as const;

export const OTHER_CATEGORY = 'Lainnya';
export const SLOGAN_MAX_LENGTH = 100;
export const NAME_REQUIRED_MESSAGE = 'Nama Bisnis tidak boleh kosong';
export const IDENTITY_SAVED_MESSAGE = 'Profil Bisnis berhasil disimpan!';

export const IDENTITY_KEYS = {
  name: 'bisnis_name',
  category: 'bisnis_category',
  slogan: 'bisnis_slogan',
  target: 'bisnis_target',
  description: 'bisnis_desc',
  logo: 'bisnis_logo',
} as const;

export interface IdentityForm {
  name: string;
  /** One of the categories, or null when none was ever chosen. */
  selectedCategory: string | null;
  /** The text of "KATEGORI LAINNYA". */
  customCategory: string;
  slogan: string;
  target: string;
  description: string;
  /** The stored picture reference shown and saved; null for none. */
  logo: string | null;
}

function isListedCategory(category: string): boolean {
  return (BUSINESS_CATEGORIES as readonly string[]).includes(category);
}

/** The form as stored; a category outside the list opens as "Lainnya" with that text in its field. */
export function readIdentityForm(prefs: PreferenceStore): IdentityForm {
  const category = prefs.getString(IDENTITY_KEYS.category);
  const custom = category !== null && !isListedCategory(category);
  return {
    name: prefs.getString(IDENTITY_KEYS.name) ?? '',
    selectedCategory: custom ? OTHER_CATEGORY : category,
    customCategory: custom ? category : '',
    slogan: prefs.getString(IDENTITY_KEYS.slogan) ?? '',
    target: prefs.getString(IDENTITY_KEYS.target) ?? '',
    description: prefs.getString(IDENTITY_KEYS.description) ?? '',
    logo: prefs.getString(IDENTITY_KEYS.logo),
  };
}

/** The category to store: the custom text for "Lainnya" when one was typed, else the choice; null removes it. */
export function categoryToStore(form: IdentityForm): string | null {
  if (form.selectedCategory === null) return null;
  const custom = form.customCategory.trim();
  return form.selectedCategory === OTHER_CATEGORY && custom !== '' ? custom : form.selectedCategory;
}

/**
 * A typed slogan within its limit, and whether the limit is reached (the user hears of it). Characters are counted
 * as the text field counts them (UTF-16 units), so the field's own limit and this one agree.
 */
export function limitSlogan(text: string): { text: string; atLimit: boolean } {
  const kept = text.slice(0, SLOGAN_MAX_LENGTH);
  return { text: kept, atLimit: kept.length >= SLOGAN_MAX_LENGTH };
}

export function sloganLimitMessage(): string {
  return `Batas maksimal ${SLOGAN_MAX_LENGTH} karakter tercapai`;
}

export type SaveIdentityOutcome = { ok: true } | { ok: false; message: string };

/**
 * Stores the form, each write waited for in turn: the trimmed name (refused when blank, then nothing is written),
 * the category, the three texts trimmed (also when empty), and the logo (removed when there is none).
 */
export async function saveIdentity(prefs: PreferenceStore, form: IdentityForm): Promise<SaveIdentityOutcome> {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: NAME_REQUIRED_MESSAGE };
  await prefs.setString(IDENTITY_KEYS.name, name);
  const category = categoryToStore(form);
  if (category === null) await prefs.remove(IDENTITY_KEYS.category);
  else await prefs.setString(IDENTITY_KEYS.category, category);
  await prefs.setString(IDENTITY_KEYS.slogan, form.slogan.trim());
  await prefs.setString(IDENTITY_KEYS.target, form.target.trim());
  await prefs.setString(IDENTITY_KEYS.description, form.description.trim());
  if (form.logo === null) await prefs.remove(IDENTITY_KEYS.logo);
  else await prefs.setString(IDENTITY_KEYS.logo, form.logo);
  return { ok: true };
}
