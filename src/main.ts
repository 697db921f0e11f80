// The start page's script: wires the browser's device services in, loads every module, starts the app.
import './templates/styles.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import { alertByKey } from './core/viewer/alerts';
import { dialogFrame } from './core/viewer/dialogFrame';
import { Globalization } from './core/viewer/Globalization';
import { installPlatform } from './platform';
import { createWebPlatform } from './web';
import './init/modules';
import { application } from './init/application';
import { loadLanguage } from './init/packageFiles';
import { startLanguage } from './core/manager/SettingsManager/store';

installPlatform(createWebPlatform({ label: (ref) => Globalization.labelText(ref), dialogFrame, alert: (name) => alertByKey(name) }));
// Only the start language's package files are loaded before the start; another one comes when chosen.
await loadLanguage(startLanguage());
application.initialize();
