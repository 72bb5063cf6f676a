/*
 * Supplies the five translations of the short navigation labels and of the messages about
 * updating, closing the program and moving it to the background. It is plain data: a lookup finds
 * an entry by its Turkish text, picks the language, then a plural form where there are several,
 * and fills the placeholders. Labels that need a wording of their own in the navigation carry a
 * context before the U+0004 character, so they stay apart from the same Turkish word used
 * elsewhere.
 */
import type { MessageCatalog } from '../catalog-types.js';

/**
 * A key must equal the Turkish text at its place of use letter by letter, including "…", " · " and
 * curly quotes; otherwise the lookup misses the entry. Placeholder names stay untranslated, but
 * their place may change: "%{percent}" becomes "{percent}%" in English and "{percent} %" in
 * German. Texts with {count} need "one" and "other", and Russian also "few" and "many": 21 gives
 * "21 операция", 3 "3 операции", 5 "5 операций". The long background message quotes the label of
 * the close button, so a change to that label in some language has to be repeated here.
 */
const catalog: MessageCatalog = {
  'alt menü\u0004Masalar': { en: 'Tables', de: 'Tische', ru: 'Столы', fr: 'Tables', es: 'Mesas' },
  'alt menü\u0004Paket': { en: 'Takeout', de: 'Mitnahme', ru: 'Навынос', fr: 'À emporter', es: 'Para llevar' },
  'alt menü\u0004Adisyonlar': { en: 'Checks', de: 'Rechnungen', ru: 'Счета', fr: 'Additions', es: 'Cuentas' },
  'alt menü\u0004Ciro': { en: 'Revenue', de: 'Umsatz', ru: 'Выручка', fr: 'Recettes', es: 'Ventas' },
  'alt menü\u0004Gün sonu': { en: 'End of day', de: 'Abschluss', ru: 'Закрытие', fr: 'Clôture', es: 'Cierre' },
  'alt menü\u0004Gün sonları': { en: 'Closings', de: 'Abschlüsse', ru: 'Закрытия', fr: 'Clôtures', es: 'Cierres' },
  'alt menü\u0004Kilitle': { en: 'Lock', de: 'Sperren', ru: 'Блокировка', fr: 'Verrouiller', es: 'Bloquear' },
  'Yeni sürüm hazır ({version}). Güncellemek için programı yeniden başlatın.': {
    en: 'New version ready ({version}). Restart the app to update.',
    de: 'Neue Version bereit ({version}). Zum Aktualisieren das Programm neu starten.',
    ru: 'Новая версия готова ({version}). Перезапустите программу, чтобы обновить.',
    fr: "Nouvelle version prête ({version}). Redémarrez l'application pour mettre à jour.",
    es: 'Nueva versión lista ({version}). Reinicie el programa para actualizar.',
  },
  'Şimdi güncelle': {
    en: 'Update now',
    de: 'Jetzt aktualisieren',
    ru: 'Обновить сейчас',
    fr: 'Mettre à jour',
    es: 'Actualizar ahora',
  },
  'Şimdi güncellensin mi?': {
    en: 'Update now?',
    de: 'Jetzt aktualisieren?',
    ru: 'Обновить сейчас?',
    fr: 'Mettre à jour maintenant ?',
    es: '¿Actualizar ahora?',
  },
  'Program kapanıp güncellenecek, yaklaşık 15 saniye sürer. Açık masalar kaybolmaz.': {
    en: 'The app will close and update; this takes about 15 seconds. Open tables are not lost.',
    de: 'Das Programm wird geschlossen und aktualisiert; das dauert etwa 15 Sekunden. Offene Tische gehen nicht verloren.',
    ru: 'Программа закроется и обновится, это займёт около 15 секунд. Открытые столы не потеряются.',
    fr: "L'application va se fermer et se mettre à jour, environ 15 secondes. Les tables ouvertes ne sont pas perdues.",
    es: 'El programa se cerrará y se actualizará; tarda unos 15 segundos. Las mesas abiertas no se pierden.',
  },
  'Açık masalar ve adisyonlar bu bilgisayarda kalır.': {
    en: 'Open tables and checks stay on this computer.',
    de: 'Offene Tische und Rechnungen bleiben auf diesem Computer.',
    ru: 'Открытые столы и счета остаются на этом компьютере.',
    fr: 'Les tables et additions ouvertes restent sur cet ordinateur.',
    es: 'Las mesas y cuentas abiertas se quedan en este equipo.',
  },
  'Yeni sürüm indiriliyor ({version})': {
    en: 'Downloading new version ({version})',
    de: 'Neue Version wird geladen ({version})',
    ru: 'Загружается новая версия ({version})',
    fr: 'Téléchargement de la nouvelle version ({version})',
    es: 'Descargando nueva versión ({version})',
  },
  'Satış bu sırada sürer. İndirme bitince güncelleyebilirsiniz.': {
    en: 'Sales continue meanwhile. You can update when the download finishes.',
    de: 'Der Verkauf läuft weiter. Nach dem Download können Sie aktualisieren.',
    ru: 'Продажи продолжаются. После загрузки можно обновить.',
    fr: 'Les ventes continuent. Vous pourrez mettre à jour à la fin du téléchargement.',
    es: 'Las ventas continúan. Podrá actualizar cuando termine la descarga.',
  },
  'Güncelleme kuruluyor…': {
    en: 'Installing update…',
    de: 'Update wird installiert…',
    ru: 'Установка обновления…',
    fr: 'Installation de la mise à jour…',
    es: 'Instalando actualización…',
  },
  'Tahsilat penceresi açıkken güncellenemez. Tahsilatı bitirince güncelleyin.': {
    en: "Can't update while the payment window is open. Update after finishing the payment.",
    de: 'Während das Zahlungsfenster offen ist, kann nicht aktualisiert werden. Nach der Zahlung aktualisieren.',
    ru: 'Нельзя обновить, пока открыто окно оплаты. Обновите после завершения оплаты.',
    fr: "Mise à jour impossible pendant l'encaissement. Mettez à jour une fois le paiement terminé.",
    es: 'No se puede actualizar con la ventana de cobro abierta. Actualice al terminar el cobro.',
  },
  '{count} işlem henüz gönderilmedi. İşlemler gönderilince güncelleyebilirsiniz.': {
    en: {
      one: '{count} operation not sent yet. You can update once it has been sent.',
      other: '{count} operations not sent yet. You can update once they have been sent.',
    },
    de: {
      one: '{count} Vorgang noch nicht gesendet. Nach dem Senden können Sie aktualisieren.',
      other: '{count} Vorgänge noch nicht gesendet. Nach dem Senden können Sie aktualisieren.',
    },
    ru: {
      one: '{count} операция ещё не отправлена. Обновить можно после отправки.',
      few: '{count} операции ещё не отправлены. Обновить можно после отправки.',
      many: '{count} операций ещё не отправлено. Обновить можно после отправки.',
      other: '{count} операции ещё не отправлено. Обновить можно после отправки.',
    },
    fr: {
      one: "{count} opération pas encore envoyée. Vous pourrez mettre à jour après l'envoi.",
      other: "{count} opérations pas encore envoyées. Vous pourrez mettre à jour après l'envoi.",
    },
    es: {
      one: '{count} operación aún sin enviar. Podrá actualizar cuando se envíe.',
      other: '{count} operaciones aún sin enviar. Podrá actualizar cuando se envíen.',
    },
  },
  'Fiş yazdırılıyor; birazdan yeniden deneyin.': {
    en: 'A receipt is printing; try again in a moment.',
    de: 'Ein Beleg wird gedruckt; gleich erneut versuchen.',
    ru: 'Идёт печать чека; попробуйте чуть позже.',
    fr: "Un ticket est en cours d'impression ; réessayez dans un instant.",
    es: 'Se está imprimiendo un ticket; inténtelo de nuevo en un momento.',
  },
  'Yeni sürüm indiriliyor · %{percent}': {
    en: 'Downloading new version · {percent}%',
    de: 'Neue Version wird geladen · {percent} %',
    ru: 'Загрузка новой версии · {percent}%',
    fr: 'Téléchargement de la nouvelle version · {percent} %',
    es: 'Descargando nueva versión · {percent} %',
  },
  'Yeni sürüm hazır · Güncelle': {
    en: 'New version ready · Update',
    de: 'Neue Version bereit · Aktualisieren',
    ru: 'Новая версия готова · Обновить',
    fr: 'Nouvelle version prête · Mettre à jour',
    es: 'Nueva versión lista · Actualizar',
  },
  'Vorlanta kapatılsın mı?': {
    en: 'Close Vorlanta?',
    de: 'Vorlanta schließen?',
    ru: 'Закрыть Vorlanta?',
    fr: 'Fermer Vorlanta ?',
    es: '¿Cerrar Vorlanta?',
  },
  'Yazıcılar ve garson telefonları da duracak.': {
    en: 'Printers and waiter phones will stop too.',
    de: 'Drucker und Kellner-Telefone halten ebenfalls an.',
    ru: 'Принтеры и телефоны официантов тоже остановятся.',
    fr: "Les imprimantes et les téléphones des serveurs s'arrêteront aussi.",
    es: 'Las impresoras y los teléfonos de los camareros también se detendrán.',
  },
  '{count} işlem henüz gönderilmedi; bilgisayar internete bağlanınca gönderilir. Yine de kapatılsın mı?': {
    en: {
      one: '{count} operation has not been sent yet; it will be sent when the computer is online. Close anyway?',
      other: '{count} operations have not been sent yet; they will be sent when the computer is online. Close anyway?',
    },
    de: {
      one: '{count} Vorgang wurde noch nicht gesendet; er wird gesendet, sobald der Computer online ist. Trotzdem schließen?',
      other:
        '{count} Vorgänge wurden noch nicht gesendet; sie werden gesendet, sobald der Computer online ist. Trotzdem schließen?',
    },
    ru: {
      one: '{count} операция ещё не отправлена; она отправится, когда компьютер подключится к интернету. Всё равно закрыть?',
      few: '{count} операции ещё не отправлены; они отправятся, когда компьютер подключится к интернету. Всё равно закрыть?',
      many: '{count} операций ещё не отправлено; они отправятся, когда компьютер подключится к интернету. Всё равно закрыть?',
      other:
        '{count} операции ещё не отправлено; они отправятся, когда компьютер подключится к интернету. Всё равно закрыть?',
    },
    fr: {
      one: "{count} opération n'a pas encore été envoyée ; elle partira dès que l'ordinateur sera en ligne. Fermer quand même ?",
      other:
        "{count} opérations n'ont pas encore été envoyées ; elles partiront dès que l'ordinateur sera en ligne. Fermer quand même ?",
    },
    es: {
      one: '{count} operación aún no se ha enviado; se enviará cuando el equipo tenga internet. ¿Cerrar de todos modos?',
      other:
        '{count} operaciones aún no se han enviado; se enviarán cuando el equipo tenga internet. ¿Cerrar de todos modos?',
    },
  },
  'Veriler bu bilgisayarda kalır.': {
    en: 'The data stays on this computer.',
    de: 'Die Daten bleiben auf diesem Computer.',
    ru: 'Данные остаются на этом компьютере.',
    fr: 'Les données restent sur cet ordinateur.',
    es: 'Los datos se quedan en este equipo.',
  },
  'Arka plana al': {
    en: 'Run in background',
    de: 'In den Hintergrund',
    ru: 'Свернуть в фон',
    fr: 'Mettre en arrière-plan',
    es: 'Pasar a segundo plano',
  },
  'Arka plana alınsın mı?': {
    en: 'Run in the background?',
    de: 'In den Hintergrund verschieben?',
    ru: 'Свернуть в фон?',
    fr: 'Mettre en arrière-plan ?',
    es: '¿Pasar a segundo plano?',
  },
  'Program saatin yanındaki tepsiye iner ve çalışmaya devam eder: yazıcılar fiş basar, işlemler gönderilir. Tamamen kapatmak için sağ üstteki “Programı kapat” düğmesini kullanın.':
    {
      en: 'The app moves to the tray next to the clock and keeps running: printers print tickets and operations are sent. To quit completely, use the “Close program” button at the top right.',
      de: 'Das Programm wandert in den Infobereich neben der Uhr und läuft weiter: Drucker drucken Bons, Vorgänge werden gesendet. Zum vollständigen Beenden verwenden Sie oben rechts die Schaltfläche „Programm schließen“.',
      ru: 'Программа свернётся в трей рядом с часами и продолжит работу: принтеры печатают чеки, операции отправляются. Чтобы закрыть её полностью, нажмите кнопку «Закрыть программу» справа вверху.',
      fr: "L'application passe dans la zone de notification près de l'horloge et continue de fonctionner : les imprimantes impriment les tickets et les opérations sont envoyées. Pour la fermer complètement, utilisez le bouton « Fermer le programme » en haut à droite.",
      es: 'El programa pasa a la bandeja junto al reloj y sigue funcionando: las impresoras imprimen tickets y se envían las operaciones. Para cerrarlo por completo, use el botón «Cerrar programa» de la parte superior derecha.',
    },
};

/**
 * The type of the catalog makes the compiler demand all five languages for each entry and an
 * "other" form for each plural. Its keys are plain strings, though, so the compiler notices
 * neither a misspelt key nor a missing "few" form or a changed placeholder.
 */
export default catalog;
