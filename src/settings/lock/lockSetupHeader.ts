import { ACCENT_PERSONAL } from '../../app/base/theme';

/** The look of `BackHeader` on the PIN and pattern set-up screens: the personal accent with white text. */
export const LOCK_SETUP_HEADER = {
  toolbarStyle: { ['--background' as string]: ACCENT_PERSONAL, ['--color' as string]: '#fff' },
} as const;
