/*
 * Builds one German demo newsletter as a record that insertMail can store. The HTML and plain-text
 * bodies are put together once when the module loads, both from the same product list, so the two
 * stay in step. Each call then adds the folder, recipient, time and flags, and reads the logo from
 * the demo files.
 */
import { OWN_ORIGIN_PLACEHOLDER } from '../body.js';
import { DEMO_IMAGE_PATH, readDemoFile } from '../demo_images.js';
import type { NewMail } from '../store.js';

/**
 * Puts the placeholder where a host would stand, so the stored HTML names no concrete origin for
 * its pictures.
 */
const image = (name: string) => `${OWN_ORIGIN_PLACEHOLDER}${DEMO_IMAGE_PATH}${name}`;

/**
 * Order is file, name, price. Names go unescaped into the markup and into an alt attribute, so
 * keep straight double quotes, & and < out of them. Three entries fill the row: 3 × 253 = 759 of
 * 760 pixels, matching colspan="3".
 */
const products: Array<[string, string, string]> = [
  ['product_jacke.png', 'Steppjacke „Nordwind“', '89,95 €'],
  ['product_schal.png', 'Wollschal, 100 % Merino', '29,95 €'],
  ['product_stiefel.png', 'Lederstiefel „Herbstlaub“', '119,00 €'],
];

// A table layout as wide as a desktop newsletter, wider than any phone.
const html = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><style>
  body { background: #f4f1ec; margin: 0; }
  .price { color: #e65100; font-weight: bold; }
</style></head>
<body>
<table width="760" cellpadding="0" cellspacing="0" align="center" style="background:#ffffff;font-family:Georgia,serif">
  <tr><td colspan="3" style="padding:16px;background:#1e88e5"><img src="cid:logo@modehaus" alt="Modehaus Lindner" width="160" height="48"></td></tr>
  <tr><td colspan="3"><img src="${image('banner.png')}" alt="Herbst-Angebote" width="760" height="228"></td></tr>
  <tr><td colspan="3" style="padding:24px 32px;font-size:18px">Liebe Kundin, lieber Kunde,<br>der Herbst ist da – und mit ihm unsere neue Kollektion. Nur diese Woche: bis zu 40&nbsp;% auf ausgewählte Artikel.</td></tr>
  <tr>
${products.map(([file, name, price]) => `    <td width="253" align="center" style="padding:16px">
      <img src="${image(file)}" alt="${name}" width="180" height="180"><br>
      <b>${name}</b><br><span class="price">${price}</span><br>
      <a href="https://shop.modehaus-lindner.example/herbst">Jetzt ansehen</a>
    </td>`).join('\n')}
  </tr>
  <tr><td colspan="3" style="padding:16px 32px;font-size:12px;color:#777">Sie erhalten diesen Newsletter, weil Sie sich angemeldet haben.
    <a href="https://shop.modehaus-lindner.example/abmelden">Abmelden</a></td></tr>
</table>
</body></html>`;

/**
 * Skips the file name of each product, giving lines such as "* name: price".
 */
const text = `Modehaus Lindner – Herbst-Angebote

Liebe Kundin, lieber Kunde,
der Herbst ist da – und mit ihm unsere neue Kollektion. Nur diese Woche: bis zu 40 % auf ausgewählte Artikel.

${products.map(([, name, price]) => `* ${name}: ${price}`).join('\n')}

Jetzt ansehen: https://shop.modehaus-lindner.example/herbst
Abmelden: https://shop.modehaus-lindner.example/abmelden`;

/**
 * The logo's contentId must equal the cid in the HTML. Having one also makes it inline, so
 * insertMail adds no attachment bit.
 */
export function newsletter(folderId: number, to: string, timestamp: number, flags: number): NewMail {
  return {
    folderId,
    fromName: 'Modehaus Lindner',
    fromMail: 'newsletter@modehaus-lindner.example',
    to,
    subject: 'Herbst-Angebote: bis zu 40 % auf die neue Kollektion – nur diese Woche im Modehaus Lindner',
    html,
    text,
    flags,
    color: '0',
    timestamp,
    attachments: [{ filename: 'logo.png', contentType: 'image/png', data: readDemoFile('logo.png'), contentId: 'logo@modehaus' }],
  };
}
