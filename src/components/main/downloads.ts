// Downloads of server files into the download folder, and opening them with another app.
// Importing this module registers the two `main` operations that its toasts and lists carry.

import { config } from '../../../custom/config';
import { platform } from '../../platform';
import { fileSystemRoot } from '../app/file_system';
import { lang } from '../app/language';
import { dataValue } from './action_element';
import { file_download_details } from './download_details';
import { download_url, stored_file_name, uri_component_decode } from './download_names';
import { download_failed, download_started, download_succeeded } from './download_notice';
import { auth_fields, authNow, unix_seconds } from './request';
import { register_main_operation } from './router';
import { error_toast } from './toast';
import './download.css';

const OPEN_ERROR_MS = 3000;

/** Starts one download of `query` stored as `fileName`; returns at once. */
export function file_download(query: string, fileName: string): void {
  const url = download_url(query);
  // One T for `timestamp` and the digest, fixed when the download starts.
  const t = unix_seconds();
  const target = stored_file_name(fileName);
  download_started();
  void authNow()
    .then((auth) => {
      // Without a storage root the file has no place to go: a failed download.
      if (fileSystemRoot === undefined) throw new Error('no download folder');
      return platform.files.download(url, Object.fromEntries(auth_fields(auth, t)), config.folder_title, target);
    })
    .then(
      (stored) => download_succeeded(fileName, stored.url),
      () => download_failed(),
    );
}

export function file_open(fileUrl: string): void {
  void platform.files.open(fileUrl).catch(() => error_toast(lang.open_error, OPEN_ERROR_MS));
}

register_main_operation('download-file-details', (element) => {
  file_download_details(dataValue(element, 'file-names') ?? '', dataValue(element, 'file-urls') ?? '');
});

register_main_operation('open-file', (element) => {
  file_open(uri_component_decode(uri_component_decode(dataValue(element, 'file-url') ?? '')));
});
