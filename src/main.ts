/*
 * Starts the app: loads the styles, begins the language choice, registers two modules, sets up
 * menu and input handling, then initializes the app. The custom stylesheet is imported last so
 * that its rules win over equally specific ones.
 */
import '@materializecss/materialize/dist/css/materialize.min.css';
import '@materializecss/materialize/dist/css/materialize.colors.min.css';
import 'material-icons/iconfont/filled.css';
import './styles/app.css';
import '../custom/style.css';

import { app } from './components/app/app';
import { modules_init } from './components/app/modules';
import { startup } from './components/app/startup';
import './components/main/downloads';
import { install_input_handlers } from './components/main/input';
import { register_module } from './components/main/router';
import { side_menu_init } from './components/main/side_menu';
import { start } from './components/start';
import { email } from './components/email';

// Start-up code: language choice and the late modules, before anything waits.
app.languageReady = startup();

register_module('start', start);
register_module('email', email);

function readySetup(): void {
  side_menu_init();
  modules_init();
  install_input_handlers();
}

// DOMContentLoaded does not fire again once it has passed, so an already parsed document is set up
// at once, before `app.initialize`.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', readySetup, { once: true });
else readySetup();

app.initialize();
