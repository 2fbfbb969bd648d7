import { openExternalUrl } from '../../platform/externalLink';
import { log } from '../../platform/log';

/** Opens the agency's portal outside the app; nothing shows either way, a failure only reaches the debug log. */
export async function openPortal(url: string, open: (url: string) => Promise<boolean> = openExternalUrl): Promise<void> {
  try {
    if (!(await open(url))) log.debug(`Could not launch ${url}`);
  } catch (error) {
    log.debug('Error launching url: ', error);
  }
}

/** The blocks of a topic's text; a block whose first line ends in ":" or "?" has that line as its heading. */
export function guideBodyBlocks(body: string): { heading: string | null; text: string }[] {
  return body.split(/\n\s*\n/).map((block) => {
    const [first, ...rest] = block.split('\n');
    const isHeading = /[:?]$/.test(first.trim());
    return isHeading ? { heading: first, text: rest.join('\n') } : { heading: null, text: block };
  });
}
