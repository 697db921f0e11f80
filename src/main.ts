// The start page's script: wires the browser's device services in, loads every module, starts the app.
import './templates/styles.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import { installPlatform } from './platform';
import { createWebPlatform } from './web';
import './init/modules';
import { application } from './init/application';

installPlatform(createWebPlatform());
application.initialize();
