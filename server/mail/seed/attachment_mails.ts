/*
 * Builds the demo mails that carry attachments, and one long plain letter, as NewMail values.
 * Nothing is stored here: the caller passes folder, recipient and time, and inserts the result.
 * Small files are made in code, while the photo is read from the demo image folder.
 */
import { readDemoFile } from '../demo_images.js';
import { MAIL_FLAGS as F } from '../flags.js';
import type { NewMail } from '../store.js';
import { simplePdf } from './pdf.js';

/**
 * The bytes must be UTF-8 because the text attachments declare that charset; umlauts and the euro
 * sign depend on it.
 */
const text = (content: string) => Buffer.from(content, 'utf8');

/**
 * The photo comes through readDemoFile and is not in the set of pictures served publicly, so it is
 * reachable only as an attachment. If the file is missing, the read throws and seeding stops. The
 * cc text mixes an address with a display name and a bare one.
 */
export function documentsMail(folderId: number, to: string, timestamp: number): NewMail {
  return {
    folderId,
    fromName: 'Emily Carter',
    fromMail: 'emily.carter@example.com',
    to,
    cc: 'Noah Williams <noah.williams@example.net>, olivia@bennett-design.example',
    subject: 'Minutes and photo from Tuesday',
    text: 'Hi all,\n\nattached are the minutes of Tuesday\'s meeting and the photo of the whiteboard.\n\nBest,\nEmily',
    flags: F.unread | F.flagged,
    color: '1',
    timestamp,
    attachments: [
      { filename: 'Minutes 2024-03-12.pdf', contentType: 'application/pdf', data: simplePdf(['Meeting minutes', '', 'Present: Emily, Noah, Olivia', '1. Budget: approved', '2. Launch date: end of month']) },
      { filename: 'urlaub.jpg', contentType: 'image/jpeg', data: readDemoFile('urlaub.jpg') },
    ],
  };
}

/**
 * The file names are awkward on purpose of display and download: one holds an ampersand, and
 * "Q1/Q2 Bericht.pdf" a slash, which file systems take for a folder separator. The subject has an
 * ampersand too, which needs escaping in HTML.
 */
export function offerMail(folderId: number, to: string, timestamp: number): NewMail {
  return {
    folderId,
    fromName: 'Jürgen Müller',
    fromMail: 'j.mueller@mueller-bau.example',
    to,
    subject: 'Angebot & Unterlagen für den Umbau',
    text: 'Guten Tag,\n\nwie besprochen sende ich Ihnen das Angebot, die Notizen vom Ortstermin und den Bericht für Q1/Q2.\n\nMit freundlichen Grüßen\nJürgen Müller',
    flags: F.seen | F.answered,
    color: '4',
    timestamp,
    attachments: [
      { filename: 'Angebot & Preise.txt', contentType: 'text/plain; charset=utf-8', data: text('Angebot Nr. 2024-117\n\nBad: 8.400,00 €\nKüche: 12.950,00 €\nSumme netto: 21.350,00 €\n') },
      { filename: 'notizen.txt', contentType: 'text/plain; charset=utf-8', data: text('Ortstermin:\n- Wand zwischen Küche und Flur ist nicht tragend\n- Fenster im Bad tauschen\n') },
      { filename: 'Q1/Q2 Bericht.pdf', contentType: 'application/pdf', data: simplePdf(['Bericht Q1/Q2', '', 'Umsatz: +12 %', 'Aufträge: 38']) },
    ],
  };
}

/** Paragraphs with empty lines between them, as plain text only. */
export function plainLetterMail(folderId: number, to: string, timestamp: number): NewMail {
  // Two empty entries in a row produce three line breaks, a wider gap than between the other
  // paragraphs. The remark in angle brackets is ordinary text and would be taken for a tag if it
  // were shown as markup without escaping.
  return {
    folderId,
    fromName: 'Oma Hildegard',
    fromMail: 'hildegard.brandt@beispiel.de',
    to,
    subject: 'Grüße aus dem Schwarzwald',
    text: [
      'Mein Lieber,',
      '',
      'wir sind gut angekommen. Das Wetter ist herrlich, und die Pension ist genau so schön wie letztes Jahr.',
      '',
      '',
      'Gestern waren wir am See. Opa hat sogar gebadet – bei 16 Grad! <Das glaubt uns keiner.>',
      '',
      'Liebe Grüße & bis bald',
      'Deine Oma',
    ].join('\n'),
    flags: F.unread,
    color: '5',
    timestamp,
  };
}
