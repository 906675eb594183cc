/*
 * Starts the loaded address's calls at once, then offers the same start on window for later
 * screens.
 */
import { earlyStart } from './earlyStart'

earlyStart()
window.__velmoraStartEarly = (fragment, user) => earlyStart(window, fragment, user)
