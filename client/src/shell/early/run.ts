/*
 * Runs `earlyStart` on the page's own window on load.
 */
import { earlyStart } from './earlyStart'

earlyStart()
