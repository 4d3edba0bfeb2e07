// Entry of the desktop shell.
import updater from 'electron-updater'
import { startShell } from './app.js'

// The update feed comes from the deployment's packaging settings; none is set here.
startShell(updater.autoUpdater)
