// Senders of the demo mailbox, German and English; one without a display name.

export interface Person {
  /**
   * Display name, which may be empty: one entry in PEOPLE has only an address, so code that shows
   * a sender must cope with that.
   */
  name: string;
  /**
   * The bare address without a display name or angle brackets, the form that NewMail.fromMail also
   * keeps apart from fromName.
   */
  mail: string;
  /**
   * Chooses the topic list. TOPICS is keyed by this same union, so a language added here does not
   * compile until TOPICS has a list for it.
   */
  lang: 'de' | 'en';
}

/**
 * Languages are mixed, not grouped: the list starts de, de, en and holds seven German and five
 * English entries. The names bring umlauts, ß, an apostrophe and an empty string, so the demo data
 * also exercises encoding and quoting.
 */
export const PEOPLE: Person[] = [
  { name: 'Anna Schäfer', mail: 'anna.schaefer@beispiel.de', lang: 'de' },
  { name: 'Jürgen Müller', mail: 'j.mueller@mueller-bau.example', lang: 'de' },
  { name: 'Emily Carter', mail: 'emily.carter@example.com', lang: 'en' },
  { name: 'Björn Köhler', mail: 'bjoern@koehler-familie.example', lang: 'de' },
  { name: "James O'Brien", mail: 'james.obrien@example.org', lang: 'en' },
  { name: 'Stadtwerke Lindenau', mail: 'kundenservice@stadtwerke-lindenau.example', lang: 'de' },
  { name: 'Sophie Weiß', mail: 'sophie.weiss@beispiel.de', lang: 'de' },
  { name: 'Olivia Bennett', mail: 'olivia@bennett-design.example', lang: 'en' },
  { name: '', mail: 'noreply@paketdienst.example', lang: 'de' },
  { name: 'Dr. Franziska Özdemir', mail: 'praxis.oezdemir@gesundheit.example', lang: 'de' },
  { name: 'Noah Williams', mail: 'noah.williams@example.net', lang: 'en' },
  { name: 'Cloudhost Support', mail: 'support@cloudhost.example', lang: 'en' },
];

/**
 * A subject and its matching body. It names no sender; the only link to a Person is the language
 * key in TOPICS.
 */
export interface Topic {
  /**
   * May be empty, as one German entry is, and may be long enough to overflow a list row. Reply
   * prefixes such as "Re:" are part of the text.
   */
  subject: string;
  /**
   * Plain text, not HTML: \n ends a line, \n\n separates paragraphs and a leading > marks a
   * quotation. It needs escaping before it can stand in markup.
   */
  body: string;
}

/**
 * The lists differ in length, ten German and eight English, so an index has to be wrapped by the
 * length of the chosen list. Index 9 is the last German topic, while 9 % 8 = 1 gives the second
 * English one.
 */
export const TOPICS: Record<Person['lang'], Topic[]> = {
  de: [
    { subject: 'Treffen am Donnerstag', body: 'Hallo,\n\npasst dir Donnerstag um 18 Uhr im Café am Markt?\n\nViele Grüße' },
    { subject: 'Ihre Rechnung für März', body: 'Guten Tag,\n\nim Anhang Ihres Kundenkontos finden Sie die Rechnung für März.\nBetrag: 84,20 €\n\nMit freundlichen Grüßen' },
    { subject: 'Einladung zur Jahreshauptversammlung des Fördervereins der Grundschule am Lindenweg – bitte bis Freitag zurückmelden', body: 'Liebe Mitglieder,\n\nhiermit laden wir herzlich zur Jahreshauptversammlung ein.\nTagesordnung: Bericht des Vorstands, Kassenbericht, Wahlen, Verschiedenes.\n\nDer Vorstand' },
    { subject: 'Re: Grillfest am Wochenende', body: 'Super, wir bringen Salat und Getränke mit!\n\n> Wer kommt alles?' },
    { subject: 'Ihr Paket ist unterwegs', body: 'Ihre Sendung 00340434161094022115 wird heute zwischen 10:00 und 14:00 Uhr zugestellt.' },
    { subject: 'Terminbestätigung: Kontrolluntersuchung am 14.', body: 'Sehr geehrte Patientin, sehr geehrter Patient,\n\nwir bestätigen Ihren Termin. Bitte bringen Sie Ihre Versichertenkarte mit.\n\nIhr Praxisteam' },
    { subject: 'Zählerstand bis Monatsende übermitteln', body: 'Bitte teilen Sie uns Ihren Zählerstand mit. Das geht bequem über unser Kundenportal.' },
    { subject: 'Fotos vom Geburtstag 🎉', body: 'Hier sind endlich die Fotos! Es war ein wunderschöner Abend.\n\nLiebe Grüße' },
    { subject: '', body: 'Kurze Frage: hast du den Schlüssel noch?' },
    { subject: 'Änderung der Öffnungszeiten über die Feiertage', body: 'Zwischen den Jahren haben wir von 9 bis 13 Uhr geöffnet.' },
  ],
  en: [
    { subject: 'Quick question about the quarterly report', body: 'Hi,\n\ncould you send me the final numbers for Q3 before our call?\n\nThanks,\nEmily' },
    { subject: 'Your subscription renews next week', body: 'Hello,\n\nyour plan renews automatically on the 1st. No action is needed.\n\nBest regards,\nThe Support Team' },
    { subject: 'Lunch on Friday?', body: 'Are you free for lunch on Friday? The new Thai place opened around the corner.' },
    { subject: 'Re: Design review – updated mockups for the onboarding flow, second iteration with the feedback from the usability study', body: 'Thanks for the feedback! I attached nothing this time, the links are in the shared folder.\n\nOlivia' },
    { subject: 'Scheduled maintenance on Sunday night', body: 'We will perform scheduled maintenance on Sunday between 01:00 and 03:00 UTC. Short interruptions are possible.' },
    { subject: 'Photos from the trip', body: 'Finally sorted the photos. It was such a great week!\n\nCheers,\nJames' },
    { subject: 'Re: Re: Re: Flat viewing', body: 'Saturday at 11 works for me. See you there.' },
    { subject: 'Invoice #2024-0173', body: 'Please find the details of invoice #2024-0173 in your account. Payment is due within 14 days.' },
  ],
};
