/*
 * Routes the about actions: `main_action` looks up the element's `action-s1` value in `ACTIONS`,
 * whose entries open the page list, return to the login screen or load one page.
 */
import './about.css';
import { dataValue } from '../main/action_element';
import type { AppModule } from '../main/router';
import { overview, show_start } from './overview';
import { load_content } from './page';

export interface AboutModule extends AppModule {
  overview(onLoginPage?: boolean): void;
  show_start(): void;
  load_content(file: string, title: string): void;
}

const ACTIONS: Record<string, (element: HTMLElement) => void> = {
  '': () => overview(),
  onLoginPage: () => overview(true),
  back: () => show_start(),
  content: (element) => {
    const file = dataValue(element, 'file');
    if (file !== null) load_content(file, dataValue(element, 'title') ?? '');
  },
};

const about: AboutModule = {
  main_action(element) {
    // A missing sub-action becomes the empty key, which opens the plain overview.
    const s1 = dataValue(element, 'action-s1') ?? '';
    // The own-property check keeps inherited names such as "constructor" from being called;
    // unknown names do nothing.
    if (Object.hasOwn(ACTIONS, s1)) ACTIONS[s1](element);
  },
  overview,
  show_start,
  load_content,
};

export default about;
