// The custom pages shipped with the app: self-contained HTML with inline CSS, no outside resources.

export const CONTACT = 'hollenby.apps@example.com';
/**
 * The market: scheme opens the listing in the Play Store app instead of a web page. contactBlock
 * puts it behind the review button.
 */
export const STORE_LINK = 'market://details?id=com.hollenby.apps.sivrano.birdsongs';
/**
 * Serves as the tel: and sms: target and also as the visible link text, so it stays in
 * international form without spaces.
 */
const PHONE = '+6281200000000';

/**
 * page() copies this sheet into the head of each document it builds, which is why the pages need
 * no stylesheet file. A class used in a page body has to be defined here; errorPage does not go
 * through page() and carries its own rules.
 */
const STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 16px; line-height: 1.6; color: #1c2b26; background: #f1f7f5; }
header { background: linear-gradient(135deg, #206150, #2f8a70); color: #fff; padding: 24px 20px 20px; }
header h1 { margin: 0 0 4px; font-size: 1.6rem; line-height: 1.25; }
header p { margin: 0; opacity: 0.9; }
main { padding: 16px 20px 32px; max-width: 720px; margin: 0 auto; }
h2 { color: #206150; font-size: 1.2rem; margin: 24px 0 8px; }
img.hero { width: 100%; height: auto; border-radius: 16px; display: block; margin: 4px 0 12px; }
.card { background: #fff; border-radius: 14px; padding: 12px 16px; margin: 12px 0; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
.card h3 { margin: 0 0 4px; font-size: 1.05rem; }
a { color: #265795; }
a.button { display: inline-block; background: #206150; color: #fff; text-decoration: none; padding: 8px 14px; border-radius: 20px; margin: 4px 4px 4px 0; }
ul { padding-left: 20px; }
table { border-collapse: collapse; width: 100%; background: #fff; border-radius: 12px; overflow: hidden; }
td, th { text-align: left; padding: 8px 10px; border-bottom: 1px solid #dde8e4; vertical-align: top; }
th { background: #b5daea; }
.contact { background: #b5daea; border-radius: 14px; padding: 12px 16px; margin-top: 24px; }
footer { text-align: center; font-size: 0.85rem; color: #55706a; padding: 0 20px 24px; }
`;

/**
 * Wraps a body in the shared document shell. The title appears twice, in the head and as the h1,
 * and all four arguments go into the markup unescaped, so callers write entities such as &amp;
 * themselves. The language defaults to Indonesian; a page in another language must pass its own
 * code, as privacyPage does with 'en'.
 */
function page(title, subtitle, body, lang = 'id') {
  // The doctype follows the backtick directly so that it is the first thing in the output. The
  // body is trimmed because the callers' template literals begin and end with a line break.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${title}</h1><p>${subtitle}</p></header>
<main>
${body.trim()}
</main>
<footer>Sivrano &middot; Hollenby</footer>
</body>
</html>
`;
}

/**
 * Builds the Indonesian contact box that closes the care and species pages. One subject feeds both
 * the mail subject and the SMS text, so it should read well in either place.
 */
function contactBlock(subject) {
  // Percent-encoding keeps spaces and characters such as & from breaking the link query:
  // 'Perawatan burung' becomes 'Perawatan%20burung'.
  const s = encodeURIComponent(subject);
  // The address and the number each appear as link target and as visible text, both from the same
  // constant, so they cannot drift apart. The heading sits outside a .card, so the .card h3 rule
  // does not apply to it.
  return `<div class="contact">
<h3>Ada pertanyaan?</h3>
<p>Tulis e-mail ke <a href="mailto:${CONTACT}?subject=${s}">${CONTACT}</a>, telepon <a href="tel:${PHONE}">${PHONE}</a> atau kirim <a href="sms:${PHONE}?body=${s}">SMS</a>.</p>
<p>Suka aplikasi ini? <a class="button" href="${STORE_LINK}">Beri ulasan di Play Store</a></p>
</div>`;
}

/** Page 7: caring for and training songbirds. */
export function carePage(ids, heroImage) {
  // The three player links in the third section are written out in the text, while the link to the
  // species page comes from ids.speciesPage; if those player ids change, this text must be edited
  // too. heroImage is used as the src unchanged, so it has to resolve from the folder the page is
  // stored in. The button at the end expects the schedule beside this page under the name
  // more.html.
  return page(
    'Merawat Burung Kicau',
    'Panduan harian agar burung sehat, rajin bunyi dan siap dimaster.',
    `
<img class="hero" src="${heroImage}" alt="Burung kicau di dalam sangkar">
<p>Burung kicau yang sehat dan nyaman akan lebih cepat gacor. Perawatan yang teratur jauh lebih penting daripada obat atau suplemen mahal. Berikut langkah dasar yang dipakai para penghobi di Indonesia.</p>

<h2>1. Mandi dan jemur</h2>
<p>Mandikan burung setiap pagi sekitar pukul 07.00 dengan air bersih, lalu jemur 30 sampai 60 menit di bawah matahari pagi. Sinar pagi membantu bulu tetap rapi dan tulang kuat. Hindari menjemur saat matahari sudah terik.</p>

<h2>2. Pakan yang seimbang</h2>
<ul>
<li><strong>Voer</strong> berkualitas sebagai pakan utama, selalu tersedia dan diganti setiap hari.</li>
<li><strong>Extra fooding</strong>: jangkrik, kroto atau ulat hongkong dalam jumlah terukur, disesuaikan dengan jenis dan birahi burung.</li>
<li><strong>Buah</strong> untuk pemakan buah seperti Cucak Ijo dan Pleci: pepaya, pisang kepok atau apel.</li>
<li>Air minum bersih diganti setiap pagi.</li>
</ul>

<h2>3. Memaster dengan rekaman</h2>
<p>Memaster berarti memperdengarkan suara burung lain agar burung Anda meniru variasi lagunya. Putar rekaman dengan volume sedang, terutama malam hari ketika sangkar diberi kerodong. Mulailah dengan koleksi berikut:</p>
<p>
<a class="button" href="zorvathV3://audioplayer_1631195666_5bea5702b7">Suara Murai Batu</a>
<a class="button" href="zorvathV3://audioplayer_1631197594_9a0b7b4b6b">Suara Kenari</a>
<a class="button" href="zorvathV3://audioplayer_1631198491_8696a6d077">Suara Pleci &amp; Ciblek</a>
</p>
<p>Ingin tahu ciri tiap jenis burung? Baca halaman <a href="zorvathv3://${ids.speciesPage}">Mengenal Jenis Burung</a>.</p>

<h2>4. Kebersihan dan kesehatan</h2>
<p>Bersihkan alas sangkar setiap hari dan cuci sangkar seminggu sekali. Perhatikan tanda burung sakit: bulu mengembang, mata sayu, kotoran encer atau malas makan. Pisahkan burung yang sakit dan mintalah saran dokter hewan. Informasi umum tentang kesejahteraan burung peliharaan bisa dibaca di <a href="https://en.wikipedia.org/wiki/Bird_keeping">Wikipedia</a>.</p>

<p><a class="button" href="more.html">Jadwal perawatan harian &rarr;</a></p>
${contactBlock('Perawatan burung')}
`,
  );
}

/** Second page in the care folder: a daily schedule, with a link back. */
export function careSchedulePage() {
  // Takes no arguments, so the output is the same on each call. The back link is relative: it
  // works only while the care guide is stored as index.html in the same folder. The bath at 07.00,
  // the 30 to 60 minutes of sun and the evening playback under the cover repeat advice from
  // carePage, so change both texts together.
  return page(
    'Jadwal Perawatan Harian',
    'Rutinitas sederhana yang bisa langsung Anda ikuti.',
    `
<table>
<tr><th>Waktu</th><th>Kegiatan</th></tr>
<tr><td>06.00</td><td>Buka kerodong, ganti air minum dan voer.</td></tr>
<tr><td>07.00</td><td>Mandikan burung, lalu jemur 30 sampai 60 menit.</td></tr>
<tr><td>08.30</td><td>Beri extra fooding (misalnya 2 ekor jangkrik) dan buah.</td></tr>
<tr><td>09.00 - 16.00</td><td>Gantang di tempat teduh yang tenang, jauh dari kucing dan angin kencang.</td></tr>
<tr><td>16.30</td><td>Angin-anginkan sebentar, bersihkan alas sangkar.</td></tr>
<tr><td>18.00</td><td>Pasang kerodong, putar rekaman masteran dengan volume pelan.</td></tr>
</table>
<p>Catat perilaku burung setiap hari. Catatan kecil seperti jam bunyi, jumlah jangkrik dan kondisi bulu sangat membantu menemukan setelan terbaik.</p>
<p><a class="button" href="index.html">&larr; Kembali ke panduan</a></p>
`,
  );
}

/** Page 8: the species in the app, each linked to its player screen. */
export function speciesPage(ids, heroImage) {
  // Each entry is name, player id and description. The ids are matched by position only, so
  // ids.players must hold six entries in exactly this order: Murai Batu, Kacer, Cucak Ijo, Kenari,
  // Pleci dan Ciblek, Anis Merah. Swapping two ids raises no error but makes a card open the wrong
  // recordings, and a missing one puts the word "undefined" into the link.
  const birds = [
    [
      'Murai Batu',
      ids.players[0],
      'Penyanyi hutan dengan ekor panjang hitam putih. Lagunya merdu, bervariasi dan bertenaga; sering disebut raja burung kicau.',
    ],
    [
      'Kacer',
      ids.players[1],
      'Si hitam putih yang lincah. Siulannya nyaring dengan banyak variasi naik turun, cepat meniru suara burung lain.',
    ],
    [
      'Cucak Ijo',
      ids.players[2],
      'Berbulu hijau daun dengan topeng hitam di leher. Kicaunya keras, ramai dan penuh tembakan.',
    ],
    [
      'Kenari',
      ids.players[3],
      'Burung kuning mungil yang terkenal dengan alunan getar panjang (tour) tanpa putus.',
    ],
    [
      'Pleci dan Ciblek',
      ids.players[4],
      'Pleci bersuara tinggi dan riang dengan lingkar mata putih; Ciblek mengulang panggilan "ciblek-ciblek" yang tajam. Keduanya sering dipakai sebagai masteran.',
    ],
    [
      'Anis Merah',
      ids.players[5],
      'Kepala dan dada jingga, punggung abu kebiruan. Lagunya seperti suling, tenang namun kaya isian.',
    ],
  ];
  // Turns each entry into one card, with the name used for both the heading and the link text. The
  // explicit join matters: an array placed straight into a template literal is joined with commas,
  // which would show up between the cards.
  const cards = birds
    .map(
      ([name, id, text]) =>
        `<div class="card"><h3>${name}</h3><p>${text}</p><a href="zorvathV3://${id}">Dengarkan suara ${name} &rarr;</a></div>`,
    )
    .join('\n');
  // This page links to ids.carePage and carePage links to ids.speciesPage, so both ids must be
  // settled before either page is built. The more.html button leads to choosingPage, which
  // therefore has to be stored under that name in this page's folder.
  return page(
    'Mengenal Jenis Burung',
    'Jenis burung kicau dalam aplikasi ini dan ciri khas suaranya.',
    `
<img class="hero" src="${heroImage}" alt="Beberapa burung kicau di satu dahan">
<p>Setiap jenis burung punya karakter suara sendiri. Pilih jenis di bawah untuk langsung mendengarkan koleksi rekamannya.</p>
${cards}
<h2>Dari alam Indonesia</h2>
<p>Banyak burung kicau populer berasal dari hutan Sumatra, Jawa dan Kalimantan. Beberapa jenis kini makin jarang di alam, jadi pilihlah burung hasil penangkaran. Baca lebih lanjut tentang <a href="https://en.wikipedia.org/wiki/White-rumped_shama">Murai Batu di Wikipedia</a>.</p>
<p>Cara merawat dan memaster burung dijelaskan di halaman <a href="zorvathv3://${ids.carePage}">Merawat Burung Kicau</a>.</p>
<p><a class="button" href="more.html">Tips memilih burung yang sehat &rarr;</a></p>
${contactBlock('Jenis burung')}
`,
  );
}

/** Second page in the species folder: choosing a healthy bird, with a link back. */
export function choosingPage() {
  // Fixed text without ids or images. Its only link goes back to index.html, so it must sit in the
  // same folder as the species page; the care folder uses the same two file names, which is why
  // the two pairs need separate folders.
  return page(
    'Memilih Burung yang Sehat',
    'Hal yang perlu dicek sebelum membawa burung pulang.',
    `
<ul>
<li><strong>Mata</strong> bulat, jernih dan awas, tidak berair.</li>
<li><strong>Bulu</strong> rapat, mengkilap dan tidak kusam; tidak ada bagian yang botak.</li>
<li><strong>Gerakan</strong> lincah, tidak sering tidur di siang hari.</li>
<li><strong>Kotoran</strong> padat dengan sedikit bagian putih, tidak encer.</li>
<li><strong>Kaki</strong> bersih, jari lengkap dan mencengkeram tangkringan dengan kuat.</li>
<li><strong>Asal-usul</strong>: utamakan burung hasil penangkaran yang bercincin (ring).</li>
</ul>
<p>Setelah sampai di rumah, beri waktu adaptasi satu sampai dua minggu sebelum burung dimaster atau dibawa latihan.</p>
<p><a class="button" href="index.html">&larr; Kembali ke daftar jenis</a></p>
`,
  );
}

/** Page 9: the privacy policy of the app. */
export function privacyPage() {
  // The text makes concrete statements about ads, the 30-minute usage ping, crash reports, stored
  // preferences and permissions, so a change to that behaviour in the app calls for a change here,
  // including the date at the end. It writes its own mail link instead of calling contactBlock,
  // whose wording is Indonesian; the subject is therefore percent-encoded by hand.
  return page(
    'Privacy Policy',
    'How Sivrano handles information on your device.',
    `
<p>Sivrano is a bird-song player made by Hollenby. This policy explains what information the app uses and why. It applies to the app on Android and iOS and to its web version.</p>

<h2>Advertising</h2>
<p>The app is free because it shows ads from Google's mobile-ads service (AdMob): banners, full-screen ads between screens and an ad card on the dashboard. Every ad request asks for <strong>non-personalised ads only</strong>. The ads shown in this version are test ads. The ad provider may use a device identifier and coarse information such as the device model to deliver ads, limit how often an ad is shown and prevent fraud. See Google's page on <a href="https://policies.google.com/technologies/partner-sites">how Google uses information from sites or apps that use its services</a>.</p>

<h2>Usage pings</h2>
<p>When the app starts, returns to the foreground and every 30 minutes while it is in use, it sends a short usage ping to the app builder's server. A ping contains the app's identifier and version, the platform and an anonymous user id; when a full-screen ad is shown, an impression event is sent as well. The replies only tell the app how often full-screen ads may be shown. Pings contain no names, contacts, locations or recordings.</p>

<h2>Crash reports</h2>
<p>If the app meets an unexpected error it sends a crash report to a hosted crash-report service, so that the fault can be fixed. A report contains the error message, a technical trace, the app version, the device model and operating-system version, the screens opened just before the error and the anonymous user id. Reports made while offline are kept on the device and sent later.</p>

<h2>Stored on your device</h2>
<p>The app keeps a few preferences on your device: whether you have read the launch notice, and the analytics setting. Copies of tracks that you set as ringtone, notification sound or alarm are saved in your device's sound folders. None of this leaves the device, and uninstalling the app (or clearing its data) removes the preferences.</p>

<h2>Permissions</h2>
<p>The app asks for storage or system-settings permission only when you choose to set a track as a ringtone, notification sound or alarm.</p>

<h2>Children</h2>
<p>The app is not directed at children under 13 and does not knowingly collect information from them.</p>

<h2>Changes and contact</h2>
<p>If this policy changes, the new version ships with an app update. Questions or requests: <a href="mailto:${CONTACT}?subject=Privacy%20Policy">${CONTACT}</a>.</p>
<p><small>Last updated: September 2021.</small></p>
`,
    'en',
  );
}

/** Shown by the in-app web view when a page fails to load. */
export function errorPage() {
  // Built without page(), so it has neither the app header nor the footer, and colour changes in
  // STYLE must be repeated here. It refers to no image, script or link, so nothing more has to
  // load when a load has just failed. The icon is a plain "!" in a CSS circle, centred by a line
  // height equal to its 72px height and hidden from screen readers.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title>
<style>
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f1f7f5; color: #1c2b26; text-align: center; }
.box { padding: 32px 24px; max-width: 360px; }
.icon { width: 72px; height: 72px; margin: 0 auto 16px; border-radius: 50%; background: #b5daea; color: #206150; font-size: 44px; line-height: 72px; font-weight: bold; }
h1 { font-size: 1.3rem; margin: 0 0 8px; }
p { margin: 0; color: #55706a; }
</style>
</head>
<body>
<div class="box">
<div class="icon" aria-hidden="true">!</div>
<h1>This page could not be loaded</h1>
<p>Please check your internet connection and try again later.</p>
</div>
</body>
</html>
`;
}
