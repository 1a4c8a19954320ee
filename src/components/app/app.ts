/*
 * Runs the start sequence of the app. `initialize` only registers for the device-ready event; once
 * that has fired and `languageReady` has resolved, `onDeviceReady` sets up colours, push, the
 * status bar and the device events, then starts the `start` module. A promise for the language
 * table has to be put into `languageReady` before the event fires, because the field begins as
 * already resolved.
 */
import { config } from '../../../custom/config';
import { platform } from '../../platform';
import { device_backbutton, device_menubutton } from '../main/back_button';
import { get_module, type AppModule } from '../main/router';
import { mainColor, read_main_color, statusBar, statusBar_set, statusBar_update } from '../main/status_bar';
import { onRequestFileSystemSuccess } from './file_system';

interface StartModule extends AppModule { init(): void }
interface IntentTarget extends AppModule { processIntent?(atStart: boolean, uri: string): void }

const SPLASH_DELAY_MS = 700;

function init_push(): void {
  // Push is optional on a platform. The registration id arrives later through the callback and is
  // kept in storage as `pushid`.
  platform.push?.init(
    {
      android: { senderID: config.gcm_senderID, icon: 'ic_notification', iconColor: mainColor() },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
    },
    (registrationId) => platform.storage.set('pushid', registrationId),
  );
}

export const app = {
  /** Waits for the language table before the device-ready sequence uses it. */
  languageReady: Promise.resolve(),

  initialize(): void {
    app.bind_events();
  },

  bind_events(): void {
    platform.lifecycle.onDeviceReady(() => {
      void app.languageReady.then(() => app.onDeviceReady());
    });
  },

  onDeviceReady(): void {
    config.css = { maincolor: read_main_color() };
    init_push();
    statusBar();
    // Not awaited, and a failure is dropped, so the start goes on without shared storage.
    void onRequestFileSystemSuccess().catch(() => undefined);
    platform.lifecycle.onBackButton(device_backbutton);
    platform.lifecycle.onMenuButton(device_menubutton);
    // The module is looked up anew for each link, so it need not be registered yet when this
    // handler is.
    platform.intents.onNewUri((uri) => get_module<IntentTarget>('email')?.processIntent?.(false, uri));
    get_module<StartModule>('start')?.init();
    setTimeout(() => platform.lifecycle.hideSplash(), SPLASH_DELAY_MS);
  },

  init_push,
  onRequestFileSystemSuccess,
  statusBar,
  statusBar_set,
  statusBar_update,
};
