/*
 * Checks downloading from the first notice to the opening of a stored file, with toasts recorded
 * and platform downloads held open until a case ends them. A call to the download function shows
 * or updates one notice per batch, then reaches the platform a little later; when the last
 * download of the batch has ended, a closing toast offers the details of those that arrived. Names
 * and URLs travel to the details layer as two parallel encoded lists in data attributes. The batch
 * counters live in the tested module, so each case must let its downloads end before the next
 * begins.
 */
import fc from 'fast-check';
import { posix } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { onRequestFileSystemSuccess } from '../../../src/components/app/file_system';
import { file_download, file_open } from '../../../src/components/main/downloads';
import { download_url, list_entries, list_join, stored_file_name, uri_component_decode } from '../../../src/components/main/download_names';
import { layers } from '../../../src/components/main/frame';
import { activeLayer, newLayer } from '../../../src/components/main/layers';
import { main_action_main } from '../../../src/components/main/router';
import { store_auth } from '../../../src/components/main/session_store';
import type { FakePlatform } from '../../../src/platform/fake';
import type { StoredFile } from '../../../src/platform';
import { mountFrame } from '../support/frame';

// Toasts are recorded instead of shown: what matters is which appear, with what, for how long.
interface Shown { text: string; nodes: Node[]; ms: number; classes: string; dismissed: boolean; wasSwiped: boolean }
const shown: Shown[] = [];
// The factory runs before the array above exists. That works because the array is touched when a
// toast is raised, not when the factory runs.
vi.mock('../../../src/components/main/toast', () => {
  const record = (text: string, nodes: Node[], ms: number, classes = '') => {
    const entry: Shown = { text, nodes, ms, classes, dismissed: false, wasSwiped: false };
    shown.push(entry);
    // A getter rather than a copied value: a case sets the flag on the record later, and the code
    // holding this handle must see the change.
    return { get wasSwiped() { return entry.wasSwiped; }, dismiss: () => { entry.dismissed = true; } };
  };
  return {
    TOAST_ERROR: 'red darken-2',
    toast: (text: string, ms: number, classes?: string) => record(text, [], ms, classes),
    toast_element: (nodes: Node[], ms: number, classes?: string) => record('', nodes, ms, classes),
    error_toast: (text: string, ms = 7000) => record(text, [], ms, 'red darken-2'),
  };
});

let fake: FakePlatform;
/** Downloads in flight, in the order they started; each ends when the test says so. */
let pending: { fileName: string; succeed: () => void; fail: () => void }[];

beforeEach(async () => {
  // Emptied in place, since the mock keeps writing to this same array.
  shown.length = 0;
  pending = [];
  fake = mountFrame();
  // The storage root is taken from the platform here, so the frame with its fake platform has to
  // be mounted first.
  await onRequestFileSystemSuccess();
  // The promise stays open until the case calls one of the two functions, which lets downloads end
  // in any chosen order.
  fake.script.download = (_url, fileName) => new Promise<StoredFile>((resolve, reject) => {
    pending.push({
      fileName,
      // The name is encoded once in the stored URL. The details list encodes the whole URL again,
      // so readers of that list decode twice.
      succeed: () => resolve({ url: 'file:///storage/mail-app/' + encodeURIComponent(fileName) }),
      fail: () => reject(new Error('HTTP 500')),
    });
  });
});

/**
 * A zero timer fires after the promise callbacks already queued, so the effects of an ended
 * download are visible afterwards.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// A batch left running would carry its counters into the next case.
afterEach(async () => {
  // Failing a download that has already ended does nothing, because a settled promise ignores
  // further calls.
  pending.forEach((p) => p.fail());
  await settle();
});
async function started(count: number): Promise<void> {
  // The notice appears at once, but the platform call comes asynchronously. The count is the total
  // since the case began, ended downloads included.
  await vi.waitFor(() => expect(pending).toHaveLength(count));
}

function notice(): Shown | undefined {
  // Finds the first notice of the case. A case with a second batch has to filter the list itself.
  return shown.find((s) => s.classes === 'download-notice');
}
const noticeText = () => (notice()?.nodes[0] as HTMLElement).querySelector('.download-notice-text')?.textContent;
const detailsButton = (s: Shown) => s.nodes.find((n): n is HTMLElement => n instanceof HTMLElement && n.matches('.action'));
/**
 * Leaves out the notice and flattens the other toasts to comparable text. Action buttons appear in
 * brackets, so a text node and a button give "Download completed! [Details]".
 */
const summary = () => shown.filter((s) => s.classes !== 'download-notice').map((s) => ({
  text: s.text || s.nodes.map((n) => (n as HTMLElement).matches('.action') ? '[' + n.textContent + ']' : n.textContent).join(' '),
  ms: s.ms,
  red: s.classes.includes('red darken-2'),
}));

describe('the download notice', () => {
  it('counts two downloads, keeps its text while the first ends, and ends with the details of both', async () => {
    file_download('action=email&do=downloadAttachment&attachment=0&id=5', '5-a.pdf');
    // An endless duration means the notice goes away when it is dismissed or swiped, not by
    // itself.
    expect(notice()).toMatchObject({ ms: Infinity });
    expect(noticeText()).toBe('Downloading file... (1 of 1)');
    expect(notice()!.nodes[0].textContent).toBe('Downloading file... (1 of 1)');
    expect((notice()!.nodes[0] as HTMLElement).querySelector('.progress .indeterminate')).not.toBeNull();

    file_download('action=email&do=downloadAttachment&attachment=1&id=5', '5-b.txt');
    expect(shown.filter((s) => s.classes === 'download-notice')).toHaveLength(1);
    expect(noticeText()).toBe('Downloading file... (1 of 2)');
    await started(2);

    pending[0].succeed();
    await settle();
    // The first number is not refreshed when a download ends, but when the next one starts.
    expect(noticeText()).toBe('Downloading file... (1 of 2)');
    expect(notice()!.dismissed).toBe(false);
    expect(summary()).toEqual([]);

    pending[1].succeed();
    await vi.waitFor(() => expect(notice()!.dismissed).toBe(true));
    expect(summary()).toEqual([{ text: 'Download completed! [Details]', ms: 5000, red: false }]);
    // The notice is at index 0, so the closing toast is at index 1.
    const button = detailsButton(shown[1])!;
    expect(button.dataset).toMatchObject({ mainAction: 'main', actionS1: 'download-file-details', fileNames: '5-a.pdf;5-b.txt' });
    expect(list_entries(button.dataset.fileUrls!)).toEqual(['file%3A%2F%2F%2Fstorage%2Fmail-app%2F5-a.pdf', 'file%3A%2F%2F%2Fstorage%2Fmail-app%2F5-b.txt']);
  });

  it('reads "2 of 3" for a third download started after the first of two has ended', async () => {
    file_download('q=1', 'one');
    file_download('q=2', 'two');
    await started(2);
    pending[0].succeed();
    await settle();
    file_download('q=3', 'three');
    // One download has ended, so the next is number 2, and three have been started in this batch.
    expect(noticeText()).toBe('Downloading file... (2 of 3)');
    await started(3);
    pending[2].succeed();
    await settle();
    pending[1].succeed();
    await vi.waitFor(() => expect(notice()!.dismissed).toBe(true));
    // Endings in any order: the lists follow the order of arrival.
    expect(detailsButton(shown[1])!.dataset.fileNames).toBe('one;three;two');
  });

  // The last failure closes the batch before it reports itself, so the completed toast stands
  // between the two red ones. Without an arrived file there is no details button, and the toast
  // lasts 3000 instead of 5000 milliseconds.
  it('ends a batch in which everything failed with a plain completed toast and one red toast per failure', async () => {
    file_download('q=1', 'one');
    file_download('q=2', 'two');
    await started(2);
    pending[1].fail();
    await settle();
    pending[0].fail();
    await vi.waitFor(() => expect(notice()!.dismissed).toBe(true));
    expect(summary()).toEqual([
      { text: 'Error while downloading!', ms: 2000, red: true },
      { text: 'Download completed!', ms: 3000, red: false },
      { text: 'Error while downloading!', ms: 2000, red: true },
    ]);
  });

  it('lists only the download that arrived when the other one fails last', async () => {
    file_download('q=1', 'one.pdf');
    file_download('q=2', 'two.pdf');
    await started(2);
    pending[0].succeed();
    await settle();
    // The failure comes last, yet the batch still closes with the details of the one file that
    // arrived.
    pending[1].fail();
    await vi.waitFor(() => expect(notice()!.dismissed).toBe(true));
    expect(summary()).toEqual([
      { text: 'Download completed! [Details]', ms: 5000, red: false },
      { text: 'Error while downloading!', ms: 2000, red: true },
    ]);
    expect(detailsButton(shown[1])!.dataset.fileNames).toBe('one.pdf');
  });

  it('opens a new batch and a new notice after the last one ended, and never dismisses a swiped notice again', async () => {
    file_download('q=1', 'one');
    await started(1);
    notice()!.wasSwiped = true;
    pending[0].succeed();
    // Waits for the closing toast, because a swiped notice is not dismissed and so gives no signal
    // to wait for.
    await vi.waitFor(() => expect(summary()).toHaveLength(1));
    expect(notice()!.dismissed).toBe(false);

    file_download('q=2', 'two');
    const notices = shown.filter((s) => s.classes === 'download-notice');
    expect(notices).toHaveLength(2);
    // The counters restart with the new batch. Carried over, they would read 2 of 2.
    expect(notices[1].nodes[0].textContent).toBe('Downloading file... (1 of 1)');
  });

  it('fails a download when the device has no storage root', async () => {
    fake.script.root = null;
    // The handler has to run again so that the missing root replaces the one taken over in the
    // setup.
    await onRequestFileSystemSuccess();
    file_download('q=1', 'one.pdf');
    await vi.waitFor(() => expect(shown.map((s) => s.text).filter(Boolean)).toContain('Error while downloading!'));
    expect(fake.calls.downloads).toHaveLength(0);
  });

  it('shows the German texts with the German table', async () => {
    // Mounting again with the same platform keeps the scripted download, so the pending list still
    // fills.
    fake = mountFrame({ language: 'de', platform: fake });
    file_download('q=1', 'eins');
    file_download('q=2', 'zwei');
    expect(noticeText()).toBe('Datei wird heruntergeladen... (1 von 2)');
    await started(2);
    pending[0].fail();
    pending[1].fail();
    await vi.waitFor(() => expect(summary()).toHaveLength(3));
    expect(summary().map((s) => s.text)).toEqual(['Fehler beim Download!', 'Datei-Download abgeschlossen!', 'Fehler beim Download!']);
  });
});

describe('the download request', () => {
  it('GETs the URI-encoded URL with the four auth headers, signed with one T, into the download folder', async () => {
    await store_auth({ usermail: 'demo@omrelo.example', accesskey: 'key-1', accesstoken: 'secret' });
    // The odd 999 milliseconds show that the time is cut to whole seconds: rounding would give
    // 1700000001. The expected token hashes that same number followed by the stored token.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    file_download('action=email&do=downloadAttachment&attachment=2&id=17', '17-Angebot & Preise.txt');
    await started(1);
    const [call] = fake.calls.downloads;
    expect(call.url).toBe('/index.php?app-api=1&download&action=email&do=downloadAttachment&attachment=2&id=17');
    expect(call.headers).toEqual({
      usermail: 'demo@omrelo.example',
      accesskey: 'key-1',
      accesstoken: bytesToHex(sha1(utf8ToBytes('1700000000secret'))),
      timestamp: '1700000000',
    });
    // The ampersand and the space remain in the file name, which is passed apart from the URL.
    expect(call.folder).toBe('mail-app');
    expect(call.fileName).toBe('17-Angebot & Preise.txt');
  });

  it('encodes a URL the way a URI is encoded: reserved characters stay, "%" and the rest are escaped', () => {
    // The percent sign is escaped like any other character, so 100% becomes 100%25 and text that
    // was already encoded would be encoded once more.
    expect(download_url("a=b c&d=100%;/?:@=+$,#-_.!~*'()ä")).toBe(
      "/index.php?app-api=1&download&a=b%20c&d=100%25;/?:@=+$,#-_.!~*'()%C3%A4",
    );
    // The built-in encodeURI throws on a lone surrogate. Here it is replaced by U+FFFD, whose
    // UTF-8 bytes are EF BF BD.
    expect(download_url('x=\uD800')).toBe('/index.php?app-api=1&download&x=%EF%BF%BD');
  });

  it('keeps the name as given in the lists while the stored name loses its slashes', async () => {
    file_download('q=1', 'a/b.pdf');
    await started(1);
    expect(fake.calls.downloads[0].fileName).toBe('ab.pdf');
    pending[0].succeed();
    await vi.waitFor(() => expect(summary()).toHaveLength(1));
    // The slash is escaped in the list, not removed, so the details can show the name as it was
    // given.
    expect(detailsButton(shown[1])!.dataset.fileNames).toBe('a%2Fb.pdf');
  });
});

describe('the lists of finished downloads', () => {
  // The semicolon separates list entries, so it must be escaped inside a name. A literal %3B has
  // to become %253B in turn, or one decoding would make it a semicolon. The names 123 and true
  // must stay text, and an empty name must keep its place.
  it.each([
    ['a;b.txt'], ['100%.pdf'], ['%3B'], ['123'], ['true'], [''], ['Grüße & mehr (1).pdf'], ['a/b.pdf'],
  ])('keeps the name %j unchanged through the list', (name) => {
    const list = list_join(['first', name, 'last']);
    expect(list_entries(list).map(uri_component_decode)).toEqual(['first', name, 'last']);
  });
});

describe('stored file names', () => {
  // Separators and control characters go first, and the dot names are judged on what is left:
  // "../" shrinks to ".." and then falls back to download. Three dots are an ordinary name and
  // stay, as does a leading no-break space.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['a/b.pdf', 'ab.pdf'],
    ['..\\..\\evil.sh', '....evil.sh'],
    ['../../etc/passwd', '....etcpasswd'],
    ['/', 'download'],
    ['', 'download'],
    ['.', 'download'],
    ['..', 'download'],
    ['./', 'download'],
    ['../', 'download'],
    ['...', '...'],
    ['tab\there\u0000nul\u001fend\u007fdel\u0085nel\u009f', 'tabherenulenddelnel'],
    ['\u00a0non-break.txt', '\u00a0non-break.txt'],
    ['17-Angebot & Preise.txt', '17-Angebot & Preise.txt'],
  ])('%j is stored as %j', (given, stored) => {
    expect(stored_file_name(given)).toBe(stored);
  });

  it('never yields a name that leaves the download folder', () => {
    const folder = '/storage/mail-app';
    // Draws densely from the characters that matter, so that short dot and slash combinations come
    // up often. The binary strings beside it cover the rest of Unicode.
    const nasty = fc.string({ unit: fc.constantFrom('/', '\\', '.', '\u0000', '\u001f', '\u007f', '\u0085', '\u009f', 'a', ' ', '%', ':') });
    fc.assert(fc.property(fc.oneof(nasty, fc.string({ unit: 'binary' })), (given) => {
      const name = stored_file_name(given);
      // eslint-disable-next-line no-control-regex -- the control characters must be gone
      expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f-\u009f]/);
      expect(['', '.', '..']).not.toContain(name);
      // Resolving shows what the other checks imply: an empty name or "." would give the folder
      // itself and ".." its parent, and neither has this folder as its directory.
      expect(posix.dirname(posix.resolve(folder, name))).toBe(folder);
    }));
  });
});

describe('the list of finished downloads', () => {
  function openDetails(names: string[], urls: string[]): HTMLElement {
    // The details open as a further layer on top of this one, which is why two are counted later.
    newLayer(true);
    const button = document.createElement('button');
    button.dataset.mainAction = 'main';
    button.dataset.actionS1 = 'download-file-details';
    // The two lists are parallel: entry i of the names belongs to entry i of the URLs.
    button.dataset.fileNames = list_join(names);
    button.dataset.fileUrls = list_join(urls);
    main_action_main(button);
    return activeLayer()!;
  }

  it('shows each download with its file-type icon, its name as text, its path and an open button', () => {
    const layer = openDetails(
      ['17-Minutes 2024.pdf', '<b>x</b>.JPG', 'README'],
      ['file:///storage/mail-app/17-Minutes%202024.pdf', 'file:///storage/mail-app/%3Cb%3Ex%3C%2Fb%3E.JPG', 'file:///storage/mail-app/README'],
    );
    expect(layers()).toHaveLength(2);
    expect(layer.querySelector('.override-full [data-action-s1="back"]')).not.toBeNull();
    const rows = Array.from(layer.querySelectorAll('.download-entry')).map((row) => ({
      icon: row.querySelector('i')!.dataset.icon,
      circle: row.querySelector('i')!.className,
      name: row.querySelector('.download-name')!.textContent,
      path: row.querySelector('.download-path')!.textContent,
      open: row.querySelector<HTMLElement>('.action')!.textContent,
    }));
    // The extension is matched with its case, so JPG gets the grey default icon, as does README
    // with no extension. The path comes from the decoded URL without its scheme, hence the plain
    // space in the first row.
    expect(rows).toEqual([
      { icon: 'mdi-editor-format-indent-increase', circle: 'material-icons circle light-blue darken-1', name: '17-Minutes 2024.pdf', path: '/storage/mail-app/17-Minutes 2024.pdf', open: 'Open' },
      { icon: 'mdi-editor-insert-drive-file', circle: 'material-icons circle grey', name: '<b>x</b>.JPG', path: '/storage/mail-app/<b>x</b>.JPG', open: 'Open' },
      { icon: 'mdi-editor-insert-drive-file', circle: 'material-icons circle grey', name: 'README', path: '/storage/mail-app/README', open: 'Open' },
    ]);
    expect(layer.querySelector('b')).toBeNull();
    expect(layer.querySelector('.nav-title')!.textContent).toBe('Current download');
  });

  it('opens a file by its stored URL, decoded twice, and says so when nothing can open it', async () => {
    const layer = openDetails(['1-a b.pdf'], ['file:///storage/mail-app/1-a%20b.pdf']);
    const open = layer.querySelector<HTMLElement>('.download-open')!;
    expect(open.dataset).toMatchObject({ mainAction: 'main', actionS1: 'open-file', fileUrl: 'file%3A%2F%2F%2Fstorage%2Fmail-app%2F1-a%2520b.pdf' });
    main_action_main(open);
    // The first decoding turns %2520 into %20 and yields the stored URL. The second turns %20 into
    // a space, and that form goes to the platform.
    expect(fake.calls.filesOpened).toEqual(['file:///storage/mail-app/1-a b.pdf']);
    await settle();
    // Opening succeeded, so nothing is announced. The wait before it gives a wrongly raised toast
    // time to appear.
    expect(shown).toEqual([]);

    fake.script.open = () => Promise.reject(new Error('no app'));
    file_open('file:///storage/mail-app/x.unknown');
    await vi.waitFor(() => expect(summary()).toEqual([{ text: 'No appliaction found to open this file', ms: 3000, red: true }]));
  });
});
