/**
 * Maps a file extension to a type, and the type to its icon and colour classes. The extension
 * lists are turned once, at load, into a Map from extension to type; each getter asks getFileType
 * and picks one part of that type's look. An extension found in no list has the type other, so a
 * getter always has a look to return. A new type needs an entry in EXTENSIONS and in LOOKS too, or
 * the records no longer compile.
 */
export type FileType =
  | 'image'
  | 'crypt'
  | 'textdocument'
  | 'presentation'
  | 'spreadsheet'
  | 'message'
  | 'windows'
  | 'dev'
  | 'music'
  | 'film'
  | 'document'
  | 'vcard'
  | 'archive'
  | 'other';

/**
 * Lower case without the dot, as lookups are exact. Keep an extension in one list only: the Map
 * would hold just the type of the later one.
 */
const EXTENSIONS: Readonly<Record<Exclude<FileType, 'other'>, readonly string[]>> = {
  image: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'tif', 'tiff', 'psd', 'ai', 'indd'],
  crypt: ['crt', 'csr', 'key'],
  textdocument: ['txt', '1st', 'doc', 'docx', 'rtf', 'sdw'],
  presentation: ['ppt', 'pptx', 'pptm', 'pot', 'potx'],
  spreadsheet: ['xlsx', 'xlsm', 'xlsb', 'xltx', 'xltm', 'xls', 'xlt'],
  message: ['eml', 'msg'],
  windows: ['exe', 'com', 'bat'],
  dev: ['htm', 'html', 'shtm', 'shtml', 'xml', 'php', 'js', 'json', 'apk', 'css', 'asp', 'aspx'],
  music: ['mp3', 'mid', 'wav'],
  film: ['mpg', 'mpeg', 'divx', 'avi', 'qt', 'mov'],
  document: ['pdf', 'ps'],
  vcard: ['vcard', 'vcf'],
  archive: ['zip', 'rar', 'ace', 'gz', 'bz2', 'pak', 'pk3', 'gcf'],
};

// A Map, so that names like "constructor" or "__proto__" find nothing.
const TYPE_OF_EXTENSION = new Map<string, FileType>(
  Object.entries(EXTENSIONS).flatMap(([type, extensions]) => extensions.map((ext) => [ext, type as FileType] as const)),
);

/**
 * The colour strings are class lists, often of two classes such as "red darken-2", so they fit a
 * className but not a single classList.add argument.
 */
interface FileTypeLook {
  icon: string;
  color: string;
  textcolor: string;
}

const LOOKS: Readonly<Record<FileType, FileTypeLook>> = {
  image: { icon: 'mdi-image-crop-original', color: 'red darken-2', textcolor: 'red-text text-darken-2' },
  crypt: { icon: 'mdi-communication-vpn-key', color: 'blue-grey darken-2', textcolor: 'blue-grey-text text-darken-2' },
  textdocument: { icon: 'mdi-av-my-library-books', color: 'blue darken-2', textcolor: 'blue-text text-darken-2' },
  presentation: { icon: 'mdi-maps-layers', color: 'orange darken-2', textcolor: 'orange-text text-darken-2' },
  spreadsheet: { icon: 'mdi-action-view-list', color: 'green darken-1', textcolor: 'green-text text-darken-1' },
  message: { icon: 'mdi-communication-email', color: 'purple', textcolor: 'purple-text' },
  windows: { icon: 'mdi-hardware-desktop-windows', color: 'indigo darken-1', textcolor: 'indigo-text text-darken-1' },
  dev: { icon: 'mdi-device-developer-mode', color: 'teal darken-1', textcolor: 'teal-text text-darken-1' },
  music: { icon: 'mdi-av-my-library-music', color: 'amber darken-2', textcolor: 'amber-text text-darken-2' },
  film: { icon: 'mdi-av-movie', color: 'deep-orange darken-1', textcolor: 'deep-orange-text text-darken-1' },
  document: { icon: 'mdi-editor-format-indent-increase', color: 'light-blue darken-1', textcolor: 'light-blue-text text-darken-1' },
  vcard: { icon: 'mdi-action-perm-contact-cal', color: 'light-green darken-2', textcolor: 'light-green-text text-darken-2' },
  archive: { icon: 'mdi-notification-play-download', color: 'yellow darken-1', textcolor: 'yellow-text text-darken-1' },
  other: { icon: 'mdi-editor-insert-drive-file', color: 'grey', textcolor: 'grey-text' },
};

/** The type of a file extension (without the dot), matched exactly, case included. */
export function getFileType(extension: string): FileType {
  // "pdf" gives document; "PDF" and a whole name like "README" give other.
  return TYPE_OF_EXTENSION.get(extension) ?? 'other';
}

export function getFileType_icon(extension: string): string {
  return LOOKS[getFileType(extension)].icon;
}

/**
 * Background classes, as for the round icon of a download entry: "zip" gives archive and so
 * "yellow darken-1".
 */
export function getFileType_color(extension: string): string {
  return LOOKS[getFileType(extension)].color;
}

/**
 * The same shade as getFileType_color, but for text: "zip" gives "yellow-text text-darken-1".
 */
export function getFileType_textcolor(extension: string): string {
  return LOOKS[getFileType(extension)].textcolor;
}
