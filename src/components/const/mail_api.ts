// Values of the mail interface that the server and the app must agree on.

/** Mails per getfolder page; a full page means that a further one may follow. */
export const PAGE_SIZE = 25;

/** Error code and content of an image-proxy reply while the server fetches no remote images. */
export const PROXY_DISABLED = 'imageProxy_disabled';
