/*
 * Checks how a file extension is mapped to a type and how that type decides the icon and the
 * colours. One table holds the extensions of each type, a second one the looks of each type, and
 * the cases join them, so an extension is checked against all four functions. The negative cases
 * then pin down that the lookup is exact and that anything unmatched falls back to the look of
 * other.
 */
import { describe, expect, it } from 'vitest';
import {
  getFileType,
  getFileType_color,
  getFileType_icon,
  getFileType_textcolor,
  type FileType,
} from '../../../src/components/main/file_type';

/**
 * No row for other: it is the result for whatever is not listed here.
 */
const EXTENSIONS: [FileType, string[]][] = [
  ['image', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'tif', 'tiff', 'psd', 'ai', 'indd']],
  ['crypt', ['crt', 'csr', 'key']],
  ['textdocument', ['txt', '1st', 'doc', 'docx', 'rtf', 'sdw']],
  ['presentation', ['ppt', 'pptx', 'pptm', 'pot', 'potx']],
  ['spreadsheet', ['xlsx', 'xlsm', 'xlsb', 'xltx', 'xltm', 'xls', 'xlt']],
  ['message', ['eml', 'msg']],
  ['windows', ['exe', 'com', 'bat']],
  ['dev', ['htm', 'html', 'shtm', 'shtml', 'xml', 'php', 'js', 'json', 'apk', 'css', 'asp', 'aspx']],
  ['music', ['mp3', 'mid', 'wav']],
  ['film', ['mpg', 'mpeg', 'divx', 'avi', 'qt', 'mov']],
  ['document', ['pdf', 'ps']],
  ['vcard', ['vcard', 'vcf']],
  ['archive', ['zip', 'rar', 'ace', 'gz', 'bz2', 'pak', 'pk3', 'gcf']],
];

/**
 * The record type makes the compiler demand a row for every file type, so a new type cannot be
 * left out here. The third value repeats the second in text form: "red darken-2" becomes "red-text
 * text-darken-2".
 */
const LOOKS: Record<FileType, [icon: string, color: string, textcolor: string]> = {
  image: ['mdi-image-crop-original', 'red darken-2', 'red-text text-darken-2'],
  crypt: ['mdi-communication-vpn-key', 'blue-grey darken-2', 'blue-grey-text text-darken-2'],
  textdocument: ['mdi-av-my-library-books', 'blue darken-2', 'blue-text text-darken-2'],
  presentation: ['mdi-maps-layers', 'orange darken-2', 'orange-text text-darken-2'],
  spreadsheet: ['mdi-action-view-list', 'green darken-1', 'green-text text-darken-1'],
  message: ['mdi-communication-email', 'purple', 'purple-text'],
  windows: ['mdi-hardware-desktop-windows', 'indigo darken-1', 'indigo-text text-darken-1'],
  dev: ['mdi-device-developer-mode', 'teal darken-1', 'teal-text text-darken-1'],
  music: ['mdi-av-my-library-music', 'amber darken-2', 'amber-text text-darken-2'],
  film: ['mdi-av-movie', 'deep-orange darken-1', 'deep-orange-text text-darken-1'],
  document: ['mdi-editor-format-indent-increase', 'light-blue darken-1', 'light-blue-text text-darken-1'],
  vcard: ['mdi-action-perm-contact-cal', 'light-green darken-2', 'light-green-text text-darken-2'],
  archive: ['mdi-notification-play-download', 'yellow darken-1', 'yellow-text text-darken-1'],
  other: ['mdi-editor-insert-drive-file', 'grey', 'grey-text'],
};

/**
 * Turns each type's row into one pair per extension, so crypt yields crt, csr and key, each paired
 * with crypt. Every pair then runs as a case of its own and a failure names the extension.
 */
const KNOWN = EXTENSIONS.flatMap(([type, extensions]) => extensions.map((ext) => [ext, type] as const));

describe('file types', () => {
  it.each(KNOWN)('%s is %s, with its icon and colours', (ext, type) => {
    const [icon, color, textcolor] = LOOKS[type];
    expect(getFileType(ext)).toBe(type);
    expect(getFileType_icon(ext)).toBe(icon);
    expect(getFileType_color(ext)).toBe(color);
    expect(getFileType_textcolor(ext)).toBe(textcolor);
  });

  // Input is neither trimmed nor lowered in case. The last three names exist on every plain object
  // through its prototype, so a lookup that did not check for own entries would return something
  // other than a file type.
  it.each([
    ['JPG', 'upper case'],
    ['Pdf', 'mixed case'],
    ['.jpg', 'a leading dot'],
    [' jpg', 'a leading space'],
    ['jpg ', 'a trailing space'],
    ['jp', 'a prefix of a known one'],
    ['jpgx', 'a known one with more after it'],
    ['tar', 'unlisted'],
    ['7z', 'unlisted'],
    ['svg', 'unlisted'],
    ['mp4', 'unlisted'],
    ['docm', 'unlisted'],
    ['', 'no extension'],
    ['constructor', 'an object property name'],
    ['__proto__', 'an object property name'],
    ['toString', 'an object property name'],
  ])('%j (%s) is other, a grey file', (ext) => {
    expect(getFileType(ext)).toBe('other');
    expect(getFileType_icon(ext)).toBe('mdi-editor-insert-drive-file');
    expect(getFileType_color(ext)).toBe('grey');
    expect(getFileType_textcolor(ext)).toBe('grey-text');
  });

  it('treats a type name as an extension, not as a type', () => {
    // The icon and colour functions take extensions. Given the name of a type, they find no such
    // extension and return the default look.
    expect(getFileType_icon('image')).toBe('mdi-editor-insert-drive-file');
    expect(getFileType_color('archive')).toBe('grey');
  });
});
