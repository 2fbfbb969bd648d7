import type { PreferenceStore } from '../platform/preferences';

export const NAME_PREF = 'name';
export const MOTIVATION_PREF = 'motivation';
export const PROFILE_IMAGE_PREF = 'profile_image';

/** What the headers show while no name is stored. */
export const DEFAULT_USER_NAME = 'Nama Pengguna';
export const MOTIVATION_LIMIT = 100;
export const MOTIVATION_LIMIT_MESSAGE = `Batas maksimal ${MOTIVATION_LIMIT} karakter tercapai`;
export const EMPTY_NAME_MESSAGE = 'Nama tidak boleh kosong';

/** The profile as the editor's form holds it. */
export interface ProfileForm {
  name: string;
  motivation: string;
  /** A stored picture reference (Base64 JPEG, or an older file path or address), or null for none. */
  image: string | null;
}

/** The stored profile; missing texts read as empty, a missing or empty picture as none. */
export function readProfile(prefs: PreferenceStore): ProfileForm {
  const image = prefs.getString(PROFILE_IMAGE_PREF);
  return {
    name: prefs.getString(NAME_PREF) ?? '',
    motivation: prefs.getString(MOTIVATION_PREF) ?? '',
    image: image ? image : null,
  };
}

/** The name a header shows: the stored one, or "Nama Pengguna" while none (or only blanks) is stored. */
export function displayName(prefs: PreferenceStore): string {
  const name = prefs.getString(NAME_PREF)?.trim() ?? '';
  return name === '' ? DEFAULT_USER_NAME : name;
}

/** The motivation field's text after an edit: never longer than the limit, and whether the limit was reached. */
export function limitMotivation(text: string): { text: string; atLimit: boolean } {
  // Counted as the field's own length limit counts.
  return { text: text.slice(0, MOTIVATION_LIMIT), atLimit: text.length >= MOTIVATION_LIMIT };
}

/**
 * Stores the form: the name and the motivation trimmed, the picture when one is set (else its key goes). A blank
 * name is refused with its message and nothing is stored. Store failures reach the caller.
 */
export async function saveProfile(prefs: PreferenceStore, form: ProfileForm): Promise<{ refused: string } | null> {
  const name = form.name.trim();
  if (name === '') return { refused: EMPTY_NAME_MESSAGE };
  await prefs.setString(NAME_PREF, name);
  await prefs.setString(MOTIVATION_PREF, limitMotivation(form.motivation.trim()).text);
  if (form.image) await prefs.setString(PROFILE_IMAGE_PREF, form.image);
  else await prefs.remove(PROFILE_IMAGE_PREF);
  return null;
}
