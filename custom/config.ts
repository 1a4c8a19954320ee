// Deployment settings of one mail service.

export interface AboutPage {
  file: string;
  title: string;
}

export interface Config {
  remoteserver: string;
  login_title: string;
  folder_title: string;
  privacy_policy: boolean;
  gcm_senderID: string;
  /**
   * Keyed by language code; a page is listed once per language under its own file name, such as
   * imprint-de and imprint-en.
   */
  about: Record<string, AboutPage[]>;
  about_onLoginPage: boolean;
  modules: string[];
  css?: { maincolor: string };
}

// Empty means the origin that served the app.
const remote = (import.meta.env.VITE_REMOTESERVER as string | undefined) ?? '';

/**
 * Vite fills in import.meta.env values when it builds, so changing either variable takes a new
 * build. A server address ending in // loses both slashes.
 */
export const config: Config = {
  remoteserver: remote.replace(/\/+$/, ''),
  login_title: 'Omrelo',
  folder_title: 'mail-app',
  privacy_policy: true,
  gcm_senderID: (import.meta.env.VITE_GCM_SENDERID as string | undefined) ?? '000000000000',
  about: {
    de: [{ file: 'imprint-de', title: 'Impressum' }, { file: 'tos-de', title: 'AGB' }],
    en: [{ file: 'imprint-en', title: 'Imprint' }, { file: 'tos-en', title: 'TOS' }],
  },
  about_onLoginPage: false,
  modules: [],
};
