// The definition's long texts that the first screen does not draw: the about screen's
// description and the launch notice's text, which comes only after the first frame. They come
// with code of their own.

export const aboutDescription =
  'Sivrano adalah kumpulan suara kicau burung pilihan untuk para pecinta dan pemelihara burung ' +
  'kicau. Putar suara Murai Batu, Kacer, Cucak Ijo dan burung lainnya untuk memaster dan melatih ' +
  'burung kesayangan Anda, dengarkan di latar belakang dengan kontrol dari layar kunci, atur ' +
  'pengatur waktu tidur, dan jadikan suara favorit sebagai nada dering, notifikasi, atau alarm. ' +
  'Semua rekaman tersimpan di aplikasi sehingga bisa diputar tanpa koneksi internet.';

export const launchNoticeText = [
  'We care about your privacy and data security. We keep this app free by showing ads. We’ll partner with Google and use a unique identifier on your device to serve only non-personalized ads.',
  'For information about how Google uses your mobile identifier please visit:',
  'https://policies.google.com/technologies/partner-sites',
].join('\n');
