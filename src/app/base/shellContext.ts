import { createContext, useContext } from 'react';

/** Whether the tab page that reads it is the one in front of the shell. */
export const ShellTabContext = createContext<boolean>(true);

/** True while the calling tab page is the shell's page in front (always true outside the shell). */
export function useIsActiveTab(): boolean {
  return useContext(ShellTabContext);
}
