/*
 * Checks the mapping from the app's icon names to ligatures of the icon font, and the two builders
 * that turn such names into elements. Each pair in ICONS is held against iconLigature and against
 * the set of names parsed out of the installed material-icons package, so a pair fails when the
 * mapping changes and also when the font lacks the ligature. The second group fixes the resulting
 * markup: class order, the data-icon attribute and the text content.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { icon, iconFromClasses, iconLigature } from '../../../src/components/main/icons';

/** Every ligature the shipped icon font knows, from the package's own codepoint list. */
function fontLigatures(): Set<string> {
  // An ES module has no require of its own, so one is made from this module's URL. Node's package
  // lookup then finds the stylesheet wherever the package is installed.
  const file = createRequire(import.meta.url).resolve('material-icons/css/_codepoints.scss');
  // With the m flag the pattern must match a whole line, so a line such as "add": e145, yields
  // add, while braces and comments are passed over.
  const names = [...readFileSync(file, 'utf8').matchAll(/^\s*"([a-z0-9_]+)":\s*[0-9a-f]+,?$/gm)].map((m) => m[1]);
  return new Set(names);
}

// Every icon name the app uses, with the ligature it must show.
const ICONS: [name: string, ligature: string][] = [
  ['mdi-action-bug-report', 'bug_report'],
  ['mdi-action-delete', 'delete'],
  ['mdi-action-done', 'done'],
  ['mdi-action-help', 'help'],
  ['mdi-action-info', 'info'],
  ['mdi-action-language', 'language'],
  ['mdi-action-lock-outline', 'lock_outline'],
  ['mdi-action-open-in-new', 'open_in_new'],
  ['mdi-action-perm-contact-cal', 'perm_contact_cal'],
  ['mdi-action-print', 'print'],
  ['mdi-action-settings', 'settings'],
  ['mdi-action-view-list', 'view_list'],
  ['mdi-alert-warning', 'warning'],
  ['mdi-av-movie', 'movie'],
  ['mdi-av-my-library-books', 'my_library_books'],
  ['mdi-av-my-library-music', 'my_library_music'],
  ['mdi-communication-comment', 'comment'],
  ['mdi-communication-email', 'email'],
  ['mdi-communication-phone', 'phone'],
  ['mdi-communication-stay-current-portrait', 'stay_current_portrait'],
  ['mdi-communication-vpn-key', 'vpn_key'],
  ['mdi-content-add', 'add'],
  ['mdi-content-create', 'create'],
  ['mdi-content-drafts', 'drafts'],
  ['mdi-content-flag', 'flag'],
  ['mdi-content-inbox', 'inbox'],
  ['mdi-content-mail', 'mail'],
  ['mdi-content-reply', 'reply'],
  ['mdi-content-send', 'send'],
  ['mdi-content-text-format', 'text_format'],
  ['mdi-device-developer-mode', 'developer_mode'],
  ['mdi-editor-attach-file', 'attach_file'],
  ['mdi-editor-format-indent-increase', 'format_indent_increase'],
  ['mdi-editor-insert-drive-file', 'insert_drive_file'],
  ['mdi-editor-mode-edit', 'mode_edit'],
  ['mdi-file-attachment', 'attachment'],
  ['mdi-file-cloud-download', 'cloud_download'],
  ['mdi-file-cloud-queue', 'cloud_queue'],
  ['mdi-file-folder', 'folder'],
  ['mdi-file-folder-open', 'folder_open'],
  ['mdi-file-folder-shared', 'folder_shared'],
  ['mdi-hardware-desktop-windows', 'desktop_windows'],
  ['mdi-hardware-keyboard-arrow-up', 'keyboard_arrow_up'],
  ['mdi-image-crop-original', 'crop_original'],
  ['mdi-maps-layers', 'layers'],
  ['mdi-maps-local-attraction', 'local_attraction'],
  ['mdi-maps-place', 'place'],
  ['mdi-navigation-arrow-back', 'arrow_back'],
  ['mdi-navigation-arrow-forward', 'arrow_forward'],
  ['mdi-navigation-cancel', 'cancel'],
  ['mdi-navigation-check', 'check'],
  ['mdi-navigation-menu', 'menu'],
  ['mdi-navigation-more-vert', 'more_vert'],
  ['mdi-navigation-refresh', 'refresh'],
  ['mdi-notification-play-download', 'file_download'],
  ['mdi-social-cake', 'cake'],
  ['mdi-social-group', 'group'],
  ['mdi-social-people', 'people'],
  ['mdi-social-person', 'person'],
  ['mdi-social-share', 'share'],
];

describe('icon names', () => {
  // Runs while the tests are collected, so the file is read once for all cases, and a failed read
  // stops the collection rather than one case.
  const ligatures = fontLigatures();

  it('reads a real ligature list from the font package', () => {
    expect(ligatures.has('delete')).toBe(true);
    // The first check proves that the pattern matched something. This one shows why
    // mdi-notification-play-download cannot just lose its prefix: the font has no play_download,
    // so the table expects file_download.
    expect(ligatures.has('play_download')).toBe(false);
  });

  it.each(ICONS)('%s shows %s, which the font has', (name, ligature) => {
    expect(iconLigature(name)).toBe(ligature);
    expect(ligatures.has(ligature)).toBe(true);
  });
});

describe('icon elements', () => {
  it('builds the icon markup with the name kept in data-icon', () => {
    // The extra classes come after material-icons in the order given.
    const element = icon('mdi-navigation-arrow-back', 'left large');
    expect(element.outerHTML).toBe('<i class="material-icons left large" data-icon="mdi-navigation-arrow-back">arrow_back</i>');
  });

  it('needs no extra classes', () => {
    expect(icon('mdi-content-add').className).toBe('material-icons');
  });

  // Columns are the input list, the expected className, the name and the ligature. The name may
  // stand anywhere in the list and is taken out of the classes; the others keep their order, and
  // surplus spaces vanish, as the third row shows.
  it.each([
    ['mdi-action-delete', 'material-icons', 'mdi-action-delete', 'delete'],
    ['large mdi-action-delete maincolor-text', 'material-icons large maincolor-text', 'mdi-action-delete', 'delete'],
    ['  mdi-file-cloud-queue   right ', 'material-icons right', 'mdi-file-cloud-queue', 'cloud_queue'],
    ['mdi-notification-play-download white-text', 'material-icons white-text', 'mdi-notification-play-download', 'file_download'],
  ])('from the class list %j', (classes, className, name, ligature) => {
    const element = iconFromClasses(classes);
    expect(element.tagName).toBe('I');
    expect(element.className).toBe(className);
    expect(element.dataset.icon).toBe(name);
    expect(element.textContent).toBe(ligature);
  });
});
