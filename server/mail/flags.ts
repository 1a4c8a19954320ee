// The server stores and answers the same bits that the app reads.
export { MAIL_FLAGS } from '../../src/components/const/mail_flags.js';
