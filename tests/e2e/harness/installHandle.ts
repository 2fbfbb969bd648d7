/*
 * Runs installDebugHandle once, when the page loads this module.
 */
import { installDebugHandle } from '../../../src/app/debugHandle';
installDebugHandle();
