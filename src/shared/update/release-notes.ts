/*
 * Holds the release notes by version as Turkish translation keys and picks the entry that fits a
 * running version. `findReleaseNotes` goes through the entries with `compareVersions`, which
 * reduces both sides to three numbers through `versionParts`, and translates the texts only of the
 * entry it settles on. Because the table keeps keys, another call is enough after a language
 * change. The list of language names is the exception: it is joined once when the module loads and
 * reads the same in every language.
 */
import { t } from '../i18n/i18n.js';
import { LANGS, LANGUAGE_INFO } from '../i18n/languages.js';

/** One note: a title key and a hint key, or a hint written out as is (`hintText`). */
export interface ReleaseNote {
  /**
   * This Turkish text is also the translation key, so rewording it means changing the key in the
   * catalogs as well.
   */
  title: string;
  /**
   * Translated like the title. A note may have neither hint, and then its shown hint is an empty
   * string.
   */
  hint?: string;
  /**
   * Takes precedence over `hint` and never goes through `t`, which suits text that must stay the
   * same in every language, such as the languages' own names.
   */
  hintText?: string;
}

export interface ReleaseNotesEntry {
  /**
   * Only the first three numbers take part in comparisons, so two entries that differ just in a
   * suffix such as "-beta" would count as the same version.
   */
  version: string;
  notes: readonly ReleaseNote[];
}

/** The release notes the update section lists, oldest first. */
export const RELEASE_NOTES: readonly ReleaseNotesEntry[] = [
  {
    version: '0.9.0',
    notes: [
      { title: 'Yeni giriş ve PIN ekranı', hint: '4 haneli PIN ile hızlı giriş' },
      { title: 'Yeni kasa kilidi', hint: 'Boşta kalınca saat ve ekran koruyucu' },
      { title: 'Alt menü', hint: 'Masalar, Paket, Adisyonlar, Ciro, Gün sonu tek dokunuşta' },
      { title: 'Yeni masalar ekranı', hint: 'Dolu, boş ve hesap isteyen masalar bir bakışta' },
      { title: 'Altı dil', hintText: LANGS.map((lang) => LANGUAGE_INFO[lang].native).join(', ') },
    ],
  },
  {
    version: '1.0.0',
    notes: [
      {
        title: 'Yeni açılış ve geçiş animasyonları',
        hint: 'Giriş, PIN, sayfalar ve pencereler yumuşak geçişle açılır',
      },
      { title: 'Yeni sipariş ve tahsilat ekranı', hint: 'Seçenekler, not, masa işlemleri ve ödeme yeni tasarımda' },
      { title: 'Yeni Paket, Adisyonlar, Ciro ve Gün sonu', hint: 'Bütün sayfalar aynı sade tasarımda' },
      { title: 'Kaydırma düzeltildi', hint: 'Fare tekerleği sayfanın her yerinde çalışır' },
    ],
  },
  {
    version: '1.0.1',
    notes: [
      { title: 'Daha sakin geçişler', hint: 'Sayfalar ve pencereler kayma olmadan, kısa bir solmayla açılır' },
      { title: 'Üstte güncelleme çubuğu', hint: 'Yeni sürüm hazır olunca tek dokunuşla güncellenir' },
      { title: 'Sağ üstte Programı kapat', hint: 'Program sorup tamamen kapanır; gönderilmemiş işlem varsa söyler' },
      { title: 'Alt menü daha okunaklı', hint: 'Yazılar kalın ve daha büyük' },
      { title: 'Koyu tema düzeltmeleri', hint: 'Bütün ekran ve pencerelerde okunaklı renkler' },
    ],
  },
  {
    version: '1.1.0',
    notes: [
      { title: 'Yeni görünüm', hint: 'Bütün ekranlar sade beyaz, siyah ve turuncu tasarımda' },
      { title: 'Masalarda özet şeridi', hint: 'Bugünkü ciro, açık hesap, dolu masa ve misafir sayısı en üstte' },
      {
        title: 'Sipariş ekranı alt menüyle',
        hint: 'Siparişteyken de Masalar, Paket ve diğer sayfalara tek dokunuşla geçilir',
      },
      {
        title: 'Daha hızlı tahsilat',
        hint: 'Hesap tam ödenince masalara dönülür; istenirse fiş kendiliğinden basılır',
      },
      {
        title: 'Yeni rapor ve ayar ekranları',
        hint: 'Adisyonlar, Ciro, Gün sonu ve Ayarlar yeni tasarımda; eski sistem kayıtları işaretli',
      },
    ],
  },
  {
    version: '1.1.1',
    notes: [
      {
        title: 'Eski yazıcı istasyonu kaldırılır',
        hint: 'Windows açılınca kendiliğinden açılan eski yazıcı penceresi kapatılır; fişleri Vorlanta basar',
      },
      {
        title: 'Fiş yazıcısı kendiliğinden devralınır',
        hint: 'Önce yazıcı seçilir, eski istasyon sonra kapanır; fiş basımı hiç durmaz',
      },
      {
        title: 'Sipariş ekranı eski düzeninde',
        hint: "Ürün girişi 1.0.1'deki gibi: satır işlemleri yanda, F2–F4 düğmeleri altta; tahsilat yeni pencerede",
      },
      {
        title: 'Eksik bilgiler geri geldi',
        hint: "Paket'te bugünkü ciro ve kalan tutar, Gün sonları'nda bütün ödeme türleri, tahsilattan sonra özet",
      },
      {
        title: 'Yeni açılış animasyonu',
        hint: 'vorlanta logosu yazılır ve giriş ekranına süzülür; dokununca hemen geçilir',
      },
      { title: 'Yeni uygulama simgesi', hint: 'Görev çubuğunda, masaüstünde ve kurulumda turuncu "ta" simgesi' },
      { title: 'Yeni kurulum ekranı', hint: 'Vorlanta logosu yazılarak açılır; sade, beyaz ve turuncu tasarım' },
    ],
  },
  {
    version: '1.2.0',
    notes: [
      {
        title: 'Garson telefonu Wi-Fi dışında da çalışır',
        hint: "Telefon restoranın Wi-Fi'ında değilse siparişler internet üzerinden bu kasaya gelir; fiş yine kasada basılır",
      },
      {
        title: 'Bağlantı yoksa sipariş telefonda bekler',
        hint: 'Kasaya ulaşınca kendiliğinden gönderilir; aynı sipariş iki kez yazılmaz',
      },
      {
        title: 'Telefonda bağlantı durumu',
        hint: 'Wi-Fi ile, internet üzerinden ya da bağlantı yok; bekleyen sipariş sayısıyla',
      },
    ],
  },
  {
    version: '1.3.0',
    notes: [
      {
        title: 'Masa değiştir',
        hint: 'Sipariş ekranında Taşı → Masa değiştir: adisyon boş bir masaya geçer, eski masa boşalır',
      },
      {
        title: 'Masaları birleştir',
        hint: 'Taşı → Birleştir: bu masanın ürünleri seçilen dolu masanın adisyonuna eklenir, kişi sayıları toplanır',
      },
      {
        title: 'İnternet yokken de çalışır',
        hint: 'Taşıma ve birleştirme hemen ekrana yansır, bağlantı gelince sunucuya gönderilir',
      },
    ],
  },
  {
    version: '1.3.1',
    notes: [
      {
        title: 'Güncellemeler hemen gelir',
        hint: 'Yeni sürüm yayımlanınca kasa günü beklemeden indirir; kasa boşken kendiliğinden kurulur, satış ortasında kurulmaz',
      },
    ],
  },
  {
    version: '1.3.2',
    notes: [
      {
        title: 'Ciro gizli açılır',
        hint: "Masalar'da bugünkü ciro, açık hesap ve bekleyen tutar **** görünür; göz düğmesine basınca görünür, 30 saniye sonra yeniden gizlenir",
      },
    ],
  },
  {
    version: '1.3.3',
    notes: [
      {
        title: 'Tamamı ikram masa kapanır',
        hint: 'Bütün ürünler ikram edilip toplam 0 olunca Tahsil et açılır; masa ödeme alınmadan Ödenmez / ağırlama hesabıyla kapanır',
      },
    ],
  },
  {
    version: '1.4.0',
    notes: [
      {
        title: 'Onaylar sunucuda doğrulanır',
        hint: 'İnternet varken girilen PIN sunucuda da kontrol edilir; iade, iptal onayı, indirim ve gün sonu doğrulanmış olarak kaydedilir. İnternet yokken kasa eskisi gibi çalışır, sahibe bildirim gider',
      },
    ],
  },
];

/** The first three parts of a version split at "." or "-", each read from its leading digits; others count as 0. */
export function versionParts(version: string): [number, number, number] {
  // For "1.4.0-beta.2" the split gives 1, 4, 0, beta and 2, and the last two are ignored. A suffix
  // moves into the first three places when the version is shorter: "1.4-2" reads as 1.4.2.
  const parts = version.trim().split(/[.-]/);
  const part = (i: number): number => {
    // The pattern is anchored at the start, so "3rc1" gives 3 but "v1" gives no digits and so 0. A
    // place past the end is read as an empty string, which makes "1.4" equal to 1.4.0.
    const digits = /^\d+/.exec(parts[i] ?? '');
    return digits ? Number.parseInt(digits[0], 10) : 0;
  };
  return [part(0), part(1), part(2)];
}

/** Negative, zero or positive as version a is below, equal to or above version b. */
export function compareVersions(a: string, b: string): number {
  // Both sides are reduced to exactly three numbers first, so versions of different length compare
  // place by place.
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < 3; i++) {
    const diff = (pa[i] as number) - (pb[i] as number);
    // The first unequal place decides and later ones no longer matter: 1.10.0 against 1.9.9 stops
    // at 10 - 9 and returns 1. The result can be larger than 1, so callers should test its sign.
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * The result is already translated, so it belongs to the language that was current at the call and
 * has to be fetched again after a change.
 */
export interface ShownReleaseNotes {
  version: string;
  /** The running version is the listed one. */
  exact: boolean;
  /** "Bu sürümde neler var" or "Son yenilikler". */
  title: string;
  /**
   * Unlike in the table, `hint` is always a string here; it is empty when the note has none.
   */
  notes: { title: string; hint: string }[];
}

/** The notes of the greatest listed version not above the running one, in the current language; else null. */
export function findReleaseNotes(
  running: string,
  entries: readonly ReleaseNotesEntry[] = RELEASE_NOTES,
): ShownReleaseNotes | null {
  let best: ReleaseNotesEntry | null = null;
  // The whole list is scanned and the best entry kept, so the result doesn't depend on the table's
  // order. For 1.3.5 the candidates rise from 0.9.0 to 1.3.3, and 1.4.0 is skipped as above the
  // running version.
  for (const entry of entries) {
    if (compareVersions(entry.version, running) > 0) continue;
    // The strict comparison keeps the earlier of two entries with equal versions.
    if (!best || compareVersions(entry.version, best.version) > 0) best = entry;
  }
  // Nothing qualifies when the list is empty or the running version is below every entry, as 0.8.9
  // is.
  if (!best) return null;
  // Equality covers the three numbers only, so a running 1.2.0-beta is an exact match for the
  // entry 1.2.0 and gets the title for this version.
  const exact = compareVersions(best.version, running) === 0;
  return {
    version: best.version,
    exact,
    title: exact ? t('Bu sürümde neler var') : t('Son yenilikler'),
    notes: best.notes.map((note) => ({
      title: t(note.title),
      hint: note.hintText ?? (note.hint ? t(note.hint) : ''),
    })),
  };
}
