import { get_module, type AppModule } from '../main/router';
import { side_menu_user } from '../main/side_menu';
import { ads } from './ads';
import { set_logged_in_look } from './look';
import { session } from './session_data';

interface MailModule extends AppModule {
  load_folder(folderId?: string, page?: number): void;
}

/** After a login or resume: the session data, the heading, the inbox and the banner. */
export function enter_app(reply: unknown, usermail: string): void {
  set_logged_in_look();
  session.apply(reply);
  side_menu_user(usermail);
  get_module<MailModule>('email')?.load_folder();
  ads();
}
